/**
 * The member app's sample catalogue, as plain data for the database seed and the list routes.
 *
 * Product kinds (`ProductType`) double as list kinds of "Index/productList": 1 lists in the material
 * library, 2 on the home tab, 3 in the products tab. Categories exist for list kinds 1 and 3; the array
 * order is the order in which "Index/getProductTypeList" lists them, so each kind's first category is the
 * one its tab asks for first (5 in the material library, 4 in the products tab).
 *
 * Pictures are generated from seeds; `picturePath` gives the address the backend serves them at,
 * relative to the member backend's base.
 */
export { parsePicturePath, picturePath, type PictureKind, type PictureRef } from '../pictures/paths';

export type ProductType = 1 | 2 | 3;
export type CategoryKind = 1 | 3;
export type FocusChannel = 1 | 3 | 4;

export interface CatalogCategory {
  id: number;
  kind: CategoryKind;
  name: string;
}

export interface CatalogProduct {
  id: number;
  title: string;
  name: string;
  type: ProductType;
  /** A category of the list kind equal to `type`; home-tab products (type 2) have none. */
  categoryId: number | null;
  /** Price in yuan as text, exactly as the backend sends it; "0" or "0.00" for a free product. */
  fee: string;
  views: number;
  favorites: number;
  comments: number;
  /** Description: markup text with HTML entities, as the detail page decodes it. */
  desc: string;
  /** Seed of the main picture ("main" kind). */
  pictureSeed: number;
  /** Seeds of the detail pictures ("detail" kind), in display order. */
  detailSeeds: readonly number[];
}

export interface FocusImage {
  channelId: FocusChannel;
  productId: number;
  title: string;
  /** Seed of the slider picture ("focus" kind). */
  pictureSeed: number;
}

export const categories: readonly CatalogCategory[] = [
  { id: 5, kind: 1, name: '展墙造型' },
  { id: 1, kind: 1, name: '灯光照明' },
  { id: 2, kind: 1, name: '多媒体互动' },
  { id: 3, kind: 1, name: '展柜道具' },
  { id: 10, kind: 1, name: '雕塑小品' },
  { id: 11, kind: 1, name: '导视标识' },
  { id: 4, kind: 3, name: '科技馆' },
  { id: 6, kind: 3, name: '纪念馆' },
  { id: 7, kind: 3, name: '规划馆' },
  { id: 8, kind: 3, name: '博物馆' },
  { id: 9, kind: 3, name: '展示馆' },
  { id: 12, kind: 3, name: '文化馆' },
];

/** Main picture seed 100 + id; detail seeds 1000 + 10 * id + n, two to four of them. */
function product(
  id: number,
  type: ProductType,
  categoryId: number | null,
  name: string,
  title: string,
  fee: string,
  [views, favorites, comments]: readonly [number, number, number],
  desc: string,
): CatalogProduct {
  const detailCount = 2 + (id % 3);
  return {
    id,
    title,
    name,
    type,
    categoryId,
    fee,
    views,
    favorites,
    comments,
    desc,
    pictureSeed: 100 + id,
    detailSeeds: Array.from({ length: detailCount }, (_, n) => 1000 + 10 * id + n),
  };
}

export const products: readonly CatalogProduct[] = [
  // Material library (type 1).
  product(1, 1, 5, '弧形浮雕展墙', '弧形浮雕展墙，序厅主景', '0', [1260, 88, 12], '<p>GRC 浮雕 &amp; 弧形钢架，适合序厅主景墙。</p>'),
  product(2, 1, 5, '折面光影展墙', '折面光影展墙，动感立面', '12', [980, 64, 9], '<p>折面铝板配洗墙灯，光影随角度变化&nbsp;。</p>'),
  product(3, 1, 5, '时间轴历史展墙', '时间轴展墙，历史沿革', '0.00', [2210, 150, 31], '<p>#1 至 #6 六个年代节点，图文 &amp; 实物结合。</p>'),
  product(4, 1, 5, '立体字标语墙', '立体字标语墙，党建主题', '36.00', [760, 41, 5], '<p>亚克力立体字，字高 30cm，可定制&quot;标语&quot;内容。</p>'),
  product(5, 1, 5, '企业荣誉墙', '企业荣誉墙，奖牌陈列', '58', [540, 22, 3], '<p>模块化框架，奖牌位可增减 50%。</p>'),
  product(6, 1, 1, '星空顶灯光方案', '星空顶灯光，沉浸氛围', '0', [3120, 260, 44], '<p>光纤星空顶，亮度 0%~100% 无级调光。</p>'),
  product(7, 1, 1, '轨道射灯布光', '轨道射灯，重点照明', '18.00', [870, 37, 8], '<p>3000K 暖光 &amp; 4000K 中性光两套布光。</p>'),
  product(8, 1, 1, '洗墙灯带组合', '洗墙灯带，均匀泛光', '0.00', [640, 30, 2], '<p>线性洗墙灯，显色指数 Ra&gt;90。</p>'),
  product(9, 1, 2, '地面互动投影', '地面互动投影，踩踏触发', '99.00', [4020, 310, 57], '<p>感应区 5m x 3m，内容可按主题更换。</p>'),
  product(10, 1, 2, '触摸查询一体机', '触摸查询一体机，信息检索', '0', [450, 18, 1], '<p>55 寸触摸屏，支持图文 &amp; 视频检索。</p>'),
  product(11, 1, 3, '独立文物展柜', '独立文物展柜，恒温恒湿', '45.00', [1330, 95, 14], '<p>超白玻璃罩，湿度 50%±5% 恒湿。</p>'),
  product(12, 1, 3, '沿墙通柜', '沿墙通柜，大件陈列', '0', [690, 26, 4], '<p>通长 12m，可分 #A #B 两段布展。</p>'),
  product(13, 1, 10, '不锈钢抽象雕塑', '抽象雕塑，入口地标', '68.00', [520, 19, 2], '<p>镜面不锈钢，高 4.5m。</p>'),
  product(14, 1, 11, '立式导视牌', '立式导视牌，分区指引', '0', [380, 11, 0], '<p>中英双语，含&#39;您在这里&#39;位置标识。</p>'),

  // Home-tab showcase (type 2).
  product(15, 2, null, '科技馆入口门头设计', '科技馆门头，第一印象', '0', [5200, 402, 66], '<p>门头高 8m，LED 字 &amp; 金属格栅。</p>'),
  product(16, 2, null, '展厅序厅空间设计', '序厅空间，开篇叙事', '0.00', [3880, 297, 41], '<p>序厅面积约 200㎡，主题墙 + 多媒体。</p>'),
  product(17, 2, null, '党建展厅设计', '党建展厅，匠心设计', '199.00', [6100, 455, 83], '<p>红色主题，展线 #1 至 #5 章节递进。</p>'),
  product(18, 2, null, '校史馆空间设计', '校史馆，百年传承', '0', [2750, 188, 29], '<p>老照片 &amp; 实物陈列，动线环形。</p>'),
  product(19, 2, null, '企业展厅设计', '企业展厅，品牌表达', '299.00', [4470, 330, 52], '<p>品牌色占比 60%，融合产品体验区。</p>'),
  product(20, 2, null, '乡村振兴展厅设计', '乡村振兴展厅，山水田园', '0', [1980, 120, 17], '<p>农耕文化 &amp; 产业成果两大板块。</p>'),
  product(21, 2, null, '消防安全教育馆设计', '消防教育馆，寓教于乐', '0.00', [2330, 141, 22], '<p>模拟逃生通道，烟雾浓度 0%~30% 可调。</p>'),
  product(22, 2, null, '非遗文化展厅设计', '非遗展厅，匠艺传承', '159.00', [1640, 97, 13], '<p>活态展示区，#手作 体验台 6 组。</p>'),
  product(23, 2, null, 'VR体验区设计', 'VR体验区，虚实融合', '0', [3560, 276, 38], '<p>6 个体验位，单位占地 2m x 2m。</p>'),
  product(24, 2, null, '儿童科学乐园设计', '儿童科学乐园，动手探索', '0', [2890, 203, 35], '<p>适龄 3~12 岁，圆角 &amp; 软包全覆盖。</p>'),

  // Products (type 3): descriptions are entity-encoded markup, decoded by the detail page.
  product(
    25,
    3,
    4,
    '青少年科普互动展厅',
    '小型科技馆，空间设计',
    '299.00',
    [7300, 512, 96],
    '&lt;p&gt;面积 800㎡，互动展项 24 个，声光电 &amp;amp; 机械互动结合。&lt;/p&gt;',
  ),
  product(
    26,
    3,
    4,
    '航天主题科技馆',
    '航天科技馆，整体设计方案',
    '1280.00',
    [5120, 380, 61],
    '&lt;p&gt;火箭 1:10 模型，&amp;quot;飞天&amp;quot;主题沉浸影院。&lt;/p&gt;',
  ),
  product(
    27,
    3,
    4,
    '智慧能源体验馆',
    '能源科技馆，沉浸式空间设计',
    '12',
    [2260, 150, 19],
    '&lt;p&gt;光伏 &amp;amp; 风电沙盘，能耗实时数据占比 100% 可视化。&lt;/p&gt;',
  ),
  product(28, 3, 4, '海洋科普展示空间', '海洋科普空间，深蓝探索', '0', [1850, 133, 24], '&lt;p&gt;#1 浅海 #2 深海 #3 极地 三个展区。&lt;/p&gt;'),
  product(29, 3, 4, '数字科技长廊', '数字长廊，光影穿梭', '880.00', [1420, 86, 10], '&lt;p&gt;长 60m 弧形 LED 屏&amp;nbsp;+ 互动地屏。&lt;/p&gt;'),
  product(30, 3, 6, '革命历史纪念馆', '革命纪念馆，庄重叙事', '1999.00', [3370, 241, 45], '&lt;p&gt;场景复原 6 处，史料 &amp;amp; 文物 300 余件。&lt;/p&gt;'),
  product(31, 3, 6, '名人故居纪念馆', '故居纪念馆，原貌再现', '699.00', [1210, 70, 9], '&lt;p&gt;修旧如旧，保留原有建筑 90% 以上构件。&lt;/p&gt;'),
  product(32, 3, 7, '城市规划展示馆', '规划馆，城市未来', '2580.00', [4680, 298, 50], '&lt;p&gt;1:750 城市总体沙盘，多媒体联动 #灯光秀。&lt;/p&gt;'),
  product(33, 3, 7, '新区规划沙盘展厅', '新区规划，蓝图展示', '1580', [980, 52, 6], '&lt;p&gt;沙盘 &amp;amp; 环幕影院一体化设计。&lt;/p&gt;'),
  product(
    34,
    3,
    8,
    '地方民俗博物馆',
    '民俗博物馆，乡土记忆',
    '1680.00',
    [2040, 137, 21],
    '&lt;p&gt;民俗场景 8 组，&amp;#39;老街&amp;#39;复原长 40m。&lt;/p&gt;',
  ),
  product(
    35,
    3,
    8,
    '陶瓷艺术博物馆',
    '陶瓷博物馆，窑火千年',
    '1360.00',
    [1560, 99, 15],
    '&lt;p&gt;独立展柜恒湿 50%，窑址剖面 &amp;amp; 工艺演示区。&lt;/p&gt;',
  ),
  product(
    36,
    3,
    9,
    '企业形象展示馆',
    '企业展示馆，实力呈现',
    '980.00',
    [2720, 176, 27],
    '&lt;p&gt;发展历程、产品矩阵 &amp;amp; 未来愿景三段式展线。&lt;/p&gt;',
  ),
  product(
    37,
    3,
    9,
    '产业园区展示中心',
    '园区展示中心，招商利器',
    '1180.00',
    [1890, 108, 12],
    '&lt;p&gt;招商洽谈区 + 数字沙盘，入驻率 95% 实时展示。&lt;/p&gt;',
  ),
  product(38, 3, 12, '社区文化馆', '社区文化馆，邻里客厅', '599.00', [860, 44, 7], '&lt;p&gt;多功能厅 &amp;amp; 书画室 &amp;amp; 展览区灵活分隔。&lt;/p&gt;'),
  // More science halls, so that the products tab's first category fills three pages.
  ...scienceHalls(39),
];

/** Science-hall products (type 3, category 4) from `firstId` on, one per theme. */
function scienceHalls(firstId: number): CatalogProduct[] {
  const themes = [
    '机器人',
    '人工智能',
    '天文观测',
    '地震科普',
    '气象科普',
    '交通科技',
    '生命科学',
    '数学探秘',
    '光学迷宫',
    '声学体验',
    '电磁奥秘',
    '化学实验',
    '恐龙探索',
    '极地科考',
    '深空探测',
    '量子科普',
    '低碳生活',
    '水资源',
  ];
  return themes.map((theme, n) => {
    const id = firstId + n;
    const fee = n % 4 === 0 ? '0' : `${(n + 3) * 100}.00`;
    return product(
      id,
      3,
      4,
      `${theme}主题体验馆`,
      `${theme}展馆，互动体验`,
      fee,
      [600 + 37 * n, 20 + n, n],
      `&lt;p&gt;${theme}展区，互动展项 ${8 + n} 个 &amp;amp; 讲解路线一条。&lt;/p&gt;`,
    );
  });
}

export const focusImages: readonly FocusImage[] = [
  { channelId: 1, productId: 25, title: '小型科技馆，空间设计', pictureSeed: 501 },
  { channelId: 1, productId: 17, title: '党建展厅，匠心设计', pictureSeed: 502 },
  { channelId: 1, productId: 32, title: '规划馆，城市未来', pictureSeed: 503 },
  { channelId: 1, productId: 15, title: '科技馆门头，第一印象', pictureSeed: 504 },
  { channelId: 3, productId: 9, title: '地面互动投影，踩踏触发', pictureSeed: 511 },
  { channelId: 3, productId: 6, title: '星空顶灯光，沉浸氛围', pictureSeed: 512 },
  { channelId: 3, productId: 3, title: '时间轴展墙，历史沿革', pictureSeed: 513 },
  { channelId: 4, productId: 26, title: '航天科技馆，整体设计方案', pictureSeed: 521 },
  { channelId: 4, productId: 30, title: '革命纪念馆，庄重叙事', pictureSeed: 522 },
  { channelId: 4, productId: 34, title: '民俗博物馆，乡土记忆', pictureSeed: 523 },
  { channelId: 4, productId: 36, title: '企业展示馆，实力呈现', pictureSeed: 524 },
];

/** The home tab's hot list, most popular first. */
export const hotList: readonly number[] = [25, 17, 9, 19, 26, 6];
