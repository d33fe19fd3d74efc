import { describe, expect, it } from 'vitest';
import { regionSelectionOf, regionText } from './regionSelection';
import { regionTable } from './regionTable';

const byCode = new Map(
  regionTable.flatMap((p) => [
    [p.code, p.value] as const,
    ...p.children.map((c) => [c.code, c.value] as const),
  ]),
);

describe('regionTable', () => {
  it('has the provinces in code order with the counts of every province', () => {
    const counts = Object.fromEntries(regionTable.map((p) => [p.code, p.children.length]));
    expect(counts).toEqual({
      '11': 17,
      '12': 17,
      '13': 11,
      '14': 11,
      '15': 12,
      '21': 14,
      '22': 9,
      '23': 13,
      '31': 17,
      '32': 13,
      '33': 11,
      '34': 16,
      '35': 9,
      '36': 11,
      '37': 16,
      '41': 18,
      '42': 14,
      '43': 14,
      '44': 21,
      '45': 14,
      '46': 5,
      '50': 2,
      '51': 21,
      '52': 9,
      '53': 16,
      '54': 7,
      '61': 10,
      '62': 14,
      '63': 8,
      '64': 5,
      '65': 15,
    });
    expect(regionTable.map((p) => p.code)).toEqual([...regionTable.map((p) => p.code)].sort());
  });

  it.each([
    ['11', '1101; 110101, 110102, 110105-110109, 110111-110119'],
    ['12', '1201; 120101-120106, 120110-120119'],
    ['13', '1301-1311'],
    ['14', '1401-1411'],
    ['15', '1501-1509, 1522, 1525, 1529'],
    ['21', '2101-2114'],
    ['22', '2201-2208, 2224'],
    ['23', '2301-2312, 2327'],
    ['31', '3101; 310101, 310104-310107, 310109, 310110, 310112-310118, 310120, 310151'],
    ['32', '3201-3213'],
    ['33', '3301-3311'],
    ['34', '3401-3408, 3410-3413, 3415-3418'],
    ['35', '3501-3509'],
    ['36', '3601-3611'],
    ['37', '3701-3711, 3713-3717'],
    ['41', '4101-4117, 4190'],
    ['42', '4201-4203, 4205-4213, 4228, 4290'],
    ['43', '4301-4313, 4331'],
    ['44', '4401-4409, 4412-4420, 4451-4453'],
    ['45', '4501-4514'],
    ['46', '4601-4604, 4690'],
    ['50', '5001, 5002'],
    ['51', '5101, 5103-5111, 5113-5120, 5132-5134'],
    ['52', '5201-5206, 5223, 5226, 5227'],
    ['53', '5301, 5303-5309, 5323, 5325, 5326, 5328, 5329, 5331, 5333, 5334'],
    ['54', '5401-5406, 5425'],
    ['61', '6101-6110'],
    ['62', '6201-6212, 6229, 6230'],
    ['63', '6301, 6302, 6322, 6323, 6325-6328'],
    ['64', '6401-6405'],
    ['65', '6501, 6502, 6504, 6505, 6523, 6527-6532, 6540, 6542, 6543, 6590'],
  ])('province %s has the child codes %s', (code, ranges) => {
    const expected = ranges.split(/[;,]\s*/).flatMap((range) => {
      const [from, to = from] = range.split('-').map(Number);
      return Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
    });
    expect(regionTable.find((p) => p.code === code)!.children.map((c) => c.code)).toEqual(expected);
  });

  it('totals 31 provinces, 342 four-digit and 48 six-digit children, 421 entries', () => {
    const children = regionTable.flatMap((p) => p.children);
    expect(regionTable).toHaveLength(31);
    expect(children.filter((c) => c.code.length === 4)).toHaveLength(342);
    expect(children.filter((c) => c.code.length === 6)).toHaveLength(48);
    expect(regionTable.length + children.length).toBe(421);
    expect(byCode.size).toBe(421);
  });

  it('keeps every child under its province, in code order, with only code and value', () => {
    for (const province of regionTable) {
      expect(Object.keys(province)).toEqual(['code', 'value', 'children']);
      expect(province.code).toMatch(/^\d{2}$/);
      const codes = province.children.map((c) => c.code);
      expect(codes.every((c) => c.startsWith(province.code) && /^(\d{4}|\d{6})$/.test(c))).toBe(true);
      expect(codes).toEqual([...codes].sort());
      for (const child of province.children) expect(Object.keys(child)).toEqual(['code', 'value']);
    }
  });

  it.each([
    ['5406', '那曲市'],
    ['4604', '儋州市'],
    ['6504', '吐鲁番市'],
    ['6505', '哈密市'],
    ['110118', '密云区'],
    ['110119', '延庆区'],
    ['120119', '蓟州区'],
    ['310151', '崇明区'],
    ['4190', '省直辖县级行政区划'],
    ['4290', '省直辖县级行政区划'],
    ['4690', '省直辖县级行政区划'],
    ['6590', '自治区直辖县级行政区划'],
    ['5001', '市辖区'],
    ['5002', '县'],
  ])('names %s %s', (code, name) => {
    expect(byCode.get(code)).toBe(name);
  });

  it('leaves out Laiwu (3712), Taiwan, Hong Kong and Macao', () => {
    for (const code of ['3712', '71', '81', '82']) expect(byCode.has(code)).toBe(false);
  });

  it('lists the municipalities as 市辖区 followed by their 16 districts', () => {
    const names = (code: string) => regionTable.find((p) => p.code === code)!.children.map((c) => c.value);
    expect(names('11')).toEqual([
      '市辖区',
      '东城区',
      '西城区',
      '朝阳区',
      '丰台区',
      '石景山区',
      '海淀区',
      '门头沟区',
      '房山区',
      '通州区',
      '顺义区',
      '昌平区',
      '大兴区',
      '怀柔区',
      '平谷区',
      '密云区',
      '延庆区',
    ]);
    expect(names('12')).toEqual([
      '市辖区',
      '和平区',
      '河东区',
      '河西区',
      '南开区',
      '河北区',
      '红桥区',
      '东丽区',
      '西青区',
      '津南区',
      '北辰区',
      '武清区',
      '宝坻区',
      '滨海新区',
      '宁河区',
      '静海区',
      '蓟州区',
    ]);
    expect(names('31')).toEqual([
      '市辖区',
      '黄浦区',
      '徐汇区',
      '长宁区',
      '静安区',
      '普陀区',
      '虹口区',
      '杨浦区',
      '闵行区',
      '宝山区',
      '嘉定区',
      '浦东新区',
      '金山区',
      '松江区',
      '青浦区',
      '奉贤区',
      '崇明区',
    ]);
    expect(names('50')).toEqual(['市辖区', '县']);
    expect(regionTable.find((p) => p.code === '11')!.children[0]).toEqual({ code: '1101', value: '市辖区' });
  });

  it('cannot be changed by a form', () => {
    expect(Object.isFrozen(regionTable)).toBe(true);
    expect(Object.isFrozen(regionTable[0].children)).toBe(true);
    expect(Object.isFrozen(regionTable[0].children[0])).toBe(true);
  });
});

describe('regionSelectionOf', () => {
  it.each([
    ['北京市-东城区', [0, 1], 17],
    ['重庆市-县', [21, 1], 2],
    ['北京市-不存在区', [0], 17],
    ['火星-东城区', [], 0],
    ['北京市', [], 0],
    ['北京市-东城区-x', [], 0],
    ['', [], 0],
  ])('%s selects %j', (city, selection, childCount) => {
    const result = regionSelectionOf(city, regionTable);
    expect(result.selection).toEqual(selection);
    expect(result.children).toHaveLength(childCount);
  });

  it('gives back the text the chooser started from', () => {
    expect(regionText(regionTable, [0, 1])).toBe('北京市-东城区');
    expect(regionText(regionTable, [0, 0])).toBe('北京市-市辖区');
    expect(regionText(regionTable, regionSelectionOf('新疆维吾尔自治区-哈密市', regionTable).selection)).toBe(
      '新疆维吾尔自治区-哈密市',
    );
  });
});
