/**
 * A small region tree with national administrative-division codes: a few provinces, their cities
 * and districts. Some cities have no districts (the city is then the last level).
 */
export interface RegionNode {
  id: number
  fullname: string
  children?: RegionNode[]
}

const d = (id: number, fullname: string): RegionNode => ({ id, fullname })

export const REGIONS: RegionNode[] = [
  {
    id: 110000,
    fullname: '北京市',
    children: [{ id: 110100, fullname: '北京市', children: [d(110101, '东城区'), d(110102, '西城区'), d(110105, '朝阳区'), d(110108, '海淀区')] }],
  },
  {
    id: 310000,
    fullname: '上海市',
    children: [{ id: 310100, fullname: '上海市', children: [d(310101, '黄浦区'), d(310104, '徐汇区'), d(310115, '浦东新区')] }],
  },
  {
    id: 330000,
    fullname: '浙江省',
    children: [
      { id: 330100, fullname: '杭州市', children: [d(330102, '上城区'), d(330106, '西湖区'), d(330108, '滨江区')] },
      { id: 330200, fullname: '宁波市', children: [d(330203, '海曙区'), d(330212, '鄞州区')] },
    ],
  },
  {
    id: 440000,
    fullname: '广东省',
    children: [
      { id: 440100, fullname: '广州市', children: [d(440103, '荔湾区'), d(440106, '天河区'), d(440111, '白云区')] },
      { id: 440300, fullname: '深圳市', children: [d(440303, '罗湖区'), d(440304, '福田区'), d(440305, '南山区')] },
      d(441900, '东莞市'),
      d(442000, '中山市'),
    ],
  },
  {
    id: 510000,
    fullname: '四川省',
    children: [{ id: 510100, fullname: '成都市', children: [d(510104, '锦江区'), d(510107, '武侯区'), d(510108, '成华区')] }],
  },
]

const byId = new Map<number, { node: RegionNode; parent: number }>()
function index(nodes: RegionNode[], parent: number) {
  for (const n of nodes) {
    byId.set(n.id, { node: n, parent })
    if (n.children) index(n.children, n.id)
  }
}
index(REGIONS, 0)

/** The children of a region (0: the provinces); empty for a leaf or an unknown code. */
export function childrenOf(pid: number): Array<{ id: number; fullname: string }> {
  const nodes = pid === 0 ? REGIONS : (byId.get(pid)?.node.children ?? [])
  return nodes.map((n) => ({ id: n.id, fullname: n.fullname }))
}

/**
 * Names of a province, city and area when they form a chain of the tree; a city without districts
 * is given as its own area. Null otherwise.
 */
export function regionChain(province: number, city: number, area: number): { province_text: string; city_text: string; area_text: string } | null {
  const p = byId.get(province)
  const c = byId.get(city)
  if (!p || p.parent !== 0 || !c || c.parent !== province) return null
  if (area === city && !c.node.children?.length) return { province_text: p.node.fullname, city_text: c.node.fullname, area_text: '' }
  const a = byId.get(area)
  if (!a || a.parent !== city) return null
  return { province_text: p.node.fullname, city_text: c.node.fullname, area_text: a.node.fullname }
}
