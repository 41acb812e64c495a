import type { Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'
import type { FirstRead } from '../src/core/app/firstReads'
import { FIRST_READS_GLOBAL } from '../src/platform/web/firstReads'

export interface FirstScreenHints {
  /** Where screen views live, below the root: `pages/<name>/<name>.vue` becomes the screen `pages/<name>/<name>`. */
  pagesDir: string
  /** The screen a start without an address opens for a visitor, and for a signed-in user. */
  entry: string
  home: string
  /** Pictures each screen draws first, by screen, as names below the server's content folder. */
  pictures: Record<string, string[]>
  /** The reads each screen makes first, asked for by the page for a signed-in user (src/core/app/firstReads.ts). */
  reads: Partial<Record<string, readonly FirstRead[]>>
  /** What every request says of the app (its `requestType`), and the visitor token of anonymous reads, from the build's settings. */
  request: (env: Record<string, string | undefined>) => { kind: string; anonToken: string }
}

/**
 * The first screen's files and first pictures are asked for while the start-up script is still
 * arriving, instead of once it has run and opened the screen: a round trip and the start-up's run less
 * before the first screen can draw. A small inline script in the page reads which screen the start
 * opens (the address, else home when signed in, else the entry screen) and adds the hints; they are
 * only hints, so a start that opens another screen just does not use them. The page's content policy
 * allows the script by its hash (sandbox/security.ts).
 */
export function preloadScreen(o: FirstScreenHints): Plugin {
  // The server the pictures come from, as the app reads it (its own origin when not set).
  let serverUrl = ''
  let request = { kind: '', anonToken: '' }
  return {
    name: 'kestro-preload-screen',
    apply: 'build',
    configResolved: (c) => {
      serverUrl = c.env.VITE_SERVER_URL ?? ''
      request = o.request(c.env)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        // What the page already loads (the entry and its static imports, all the way down) needs no hint.
        const entryFiles = new Set<string>()
        const loaded = (fileName: string) => {
          if (entryFiles.has(fileName)) return
          entryFiles.add(fileName)
          byFile.get(fileName)?.imports.forEach(loaded)
        }
        chunks.filter((c) => c.isEntry).forEach((c) => loaded(c.fileName))
        const entryCss = new Set([...entryFiles].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))

        // Every file is listed once; a screen names its files by their place in that list.
        const files: string[] = []
        const indexOf = (f: string) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1)
        const screens: Record<string, number[]> = {}
        const pattern = new RegExp(`${o.pagesDir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/([^/]+)/\\1\\.vue$`)
        for (const chunk of chunks) {
          const m = chunk.facadeModuleId ? pattern.exec(chunk.facadeModuleId.replace(/\\/g, '/')) : null
          if (!m) continue
          const wanted = new Set<string>()
          const walk = (fileName: string) => {
            if (wanted.has(fileName) || entryFiles.has(fileName)) return
            const c = byFile.get(fileName)
            if (!c) return
            wanted.add(fileName)
            for (const css of c.viteMetadata?.importedCss ?? []) if (!entryCss.has(css)) wanted.add(css)
            c.imports.forEach(walk)
          }
          walk(chunk.fileName)
          if (wanted.size) screens[`pages/${m[1]}/${m[1]}`] = [...wanted].map(indexOf)
        }
        // The page's own scripts and style, asked for first: the hints would otherwise take a phone
        // browser's six connections to a server ahead of them.
        const pageFiles = [...html.matchAll(/<(?:script type="module"[^>]*\ssrc|link rel="(?:stylesheet|modulepreload)"[^>]*\shref)="\.\/([^"]+)"/g)].map((m) => m[1])
        const first = pageFiles.map(indexOf)
        // First in the head: an inline script after a stylesheet would wait for that stylesheet.
        return [{ tag: 'script', children: hintScript({ ...o, files, first, screens, serverUrl, sent: request }), injectTo: 'head-prepend' as const }]
      },
    },
  }
}

function hintScript(o: { files: string[]; first: number[]; screens: Record<string, number[]>; serverUrl: string; sent: { kind: string; anonToken: string } } & FirstScreenHints): string {
  const reads = Object.fromEntries(Object.entries(o.reads).map(([screen, list]) => [screen, (list ?? []).map((r) => [r.method, r.path, r.anonymous ? 1 : 0, r.params, r.picture ?? null])]))
  const data = JSON.stringify({ f: o.files, x: o.first, s: o.screens, p: o.pictures, e: o.entry, h: o.home, u: o.serverUrl, r: reads, k: o.sent.kind, t: o.sent.anonToken })
  // Plain ES5 and no failure can escape: it runs before anything else of the page. A phone's browser
  // asks a server for six files at a time, in the order asked: first a read that names the screen's
  // largest picture (asked for as soon as it answers), then the page's own scripts and style and the
  // screen's files, its other reads and its pictures.
  // The reads go only for a signed-in user in a browser (the phone shell has its own way to the
  // server), each as the app's request layer would send it, so that src/platform/web/firstReads.ts can
  // hand it on.
  return `(function(d){try{
var g=function(k){try{return JSON.parse(localStorage.getItem(k))}catch(e){return null}};
var a=location.hash.replace(/^#\\/?/,'').split('?'),u=g('userResult'),s=d.s[a[0]]?a[0]:u?d.h:d.e;
var api=(d.u||location.origin+'/').replace(/\\/?$/,'/');
var add=function(rel,href,as,pri){var l=document.createElement('link');l.rel=rel;l.href=href;l.setAttribute('data-first','');if(as)l.as=as;if(pri)l.setAttribute('fetchpriority',pri);if(rel!=='preload'||as==='style')l.crossOrigin='';document.head.appendChild(l)};
var c=window.Capacitor,tok=g('token'),me=g('userInfo'),q={},A=null;
if(d.r[s]&&u&&typeof tok==='string'&&tok&&me&&me.id!=null&&!(c&&c.isNativePlatform&&c.isNativePlatform())){
(a[1]||'').split('&').forEach(function(p){var i=p.indexOf('=');try{if(i>0)q[':'+decodeURIComponent(p.slice(0,i))]=decodeURIComponent(p.slice(i+1))}catch(e){}});q[':uid']=String(me.id);
A=window[${JSON.stringify(FIRST_READS_GLOBAL)}]={};
}
var reads=function(withPicture){if(A)d.r[s].forEach(function(r){
if(!r[4]!==!withPicture)return;
var ok=true,body=r[3].map(function(p){var v=p[1];if(v.charAt(0)===':'){v=q[v];if(v==null)ok=false}return encodeURIComponent(p[0])+'='+encodeURIComponent(v)}).join('&');
if(!ok)return;
var get=r[0]==='GET',url=api+r[1]+(get&&body?'?'+body:''),t=r[2]?d.t:tok;
var p=A[r[0]+' '+url+'\\n'+(get?'':body)+'\\n'+t]=fetch(url,{method:r[0],headers:{requestType:d.k,token:t,'content-type':get?'application/json':'application/x-www-form-urlencoded'},body:get?undefined:body}).then(function(res){return res.text().then(function(x){return{statusCode:res.status,text:x}})});
if(r[4])p.then(function(x){try{var v=JSON.parse(x.text);r[4].forEach(function(k){v=v==null?v:v[k]});if(typeof v==='string'&&v)add('preload',v,'image','high')}catch(e){}},function(){});
p['catch'](function(){});
})};
reads(true);
d.x.concat(d.s[s]||[]).forEach(function(i){var f=d.f[i];add(/\\.css$/.test(f)?'preload':'modulepreload','./'+f,/\\.css$/.test(f)?'style':'')});
reads(false);
(d.p[s]||[]).forEach(function(n){add('preload',api+'Public/wxapp/'+n,'image')});
}catch(e){}})(${data})`
}
