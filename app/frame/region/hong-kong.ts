// The Hong Kong region tree. Its ids are its own, above every mainland id.
import type { RegionNode } from '../tool/util/region';

const districts = (firstId: number, names: string[]): RegionNode[] => names.map((text, i) => ({ value: String(firstId + i), text }));

export function hongKongTree(): RegionNode[] {
  return [
    {
      value: '6000',
      text: '香港',
      children: [
        { value: '6100', text: '九龙', children: districts(6101, ['观塘', '黄大仙', '九龙城', '深水埗', '油尖旺']) },
        { value: '6200', text: '香港岛', children: districts(6201, ['东区', '南区', '湾仔', '中西']) },
        {
          value: '6300',
          text: '新界',
          children: districts(6301, ['北区', '大埔', '葵青', '离岛', '荃湾', '沙田', '屯门', '西贡', '元朗']),
        },
      ],
    },
  ];
}
