// Article lists of five channels, in the form the backend's list requests answer.
import type { LocalData } from './types';

/**
 * Ids run without a gap across the channels, 1001 to 1021, and each id is repeated in `pic` and at
 * the end of `url`, so the three must change together. `code` must equal the key of its channel.
 * Numbers are kept as text, and `count` is independent of the rows present: nature says "10" but
 * holds four articles, while health says "4" and holds four. Adding a channel also means extending
 * the key union in `LocalData` and the expected keys in the data test; adding an article changes
 * the list length checked there.
 */
export const LOCAL_ARTICLES: LocalData = {
  focusNews: {
    count: '5',
    list: [
      { id: '1001', title: '城市绿道串起十座公园，周末骑行人数创新高', code: 'focusNews', introducer: '全长六十公里的绿道全线贯通，沿途设有补给站与观景台。', pic: 'Uploads/article/1001.jpg', publishTime: '2023-06-08', comments: '3', views: '237', stars: '51', isStar: null, isFav: null, category: '焦点新闻', url: 'Content/detail/id/1001' },
      { id: '1002', title: '新一批社区图书馆开放，夜间阅读延长至十点', code: 'focusNews', introducer: '二十处社区图书馆试行延时开放，市民可刷卡自助借还。', pic: 'Uploads/article/1002.jpg', publishTime: '2023-07-15', comments: '6', views: '274', stars: '62', isStar: null, isFav: null, category: '焦点新闻', url: 'Content/detail/id/1002' },
      { id: '1003', title: '地铁新线试运营首日客流平稳', code: 'focusNews', introducer: '首日共运送乘客十二万人次，换乘站增设临时引导员。', pic: 'Uploads/article/1003.jpg', publishTime: '2023-08-22', comments: '9', views: '311', stars: '73', isStar: null, isFav: null, category: '焦点新闻', url: 'Content/detail/id/1003' },
      { id: '1004', title: '老旧小区改造完成加装电梯三百余部', code: 'focusNews', introducer: '改造覆盖供水、供暖和无障碍通道，居民满意度明显提升。', pic: 'Uploads/article/1004.jpg', publishTime: '2023-09-01', comments: '12', views: '348', stars: '4', isStar: null, isFav: null, category: '焦点新闻', url: 'Content/detail/id/1004' },
      { id: '1005', title: '春季招聘会提供岗位两万个', code: 'focusNews', introducer: '现场设有职业指导区，应届毕业生可免费领取简历打印券。', pic: 'Uploads/article/1005.jpg', publishTime: '2023-10-08', comments: '15', views: '385', stars: '15', isStar: null, isFav: null, category: '焦点新闻', url: 'Content/detail/id/1005' },
    ],
  },
  nature: {
    count: '10',
    list: [
      { id: '1006', title: '候鸟为什么总能找到回家的路', code: 'nature', introducer: '地磁、星象与地标共同构成了候鸟的导航系统。', pic: 'Uploads/article/1006.jpg', publishTime: '2023-11-15', comments: '18', views: '422', stars: '26', isStar: null, isFav: null, category: '自然', url: 'Content/detail/id/1006' },
      { id: '1007', title: '一棵银杏的四季', code: 'nature', introducer: '从嫩芽到满树金黄，银杏记录着一年的气候变化。', pic: 'Uploads/article/1007.jpg', publishTime: '2023-12-22', comments: '21', views: '459', stars: '37', isStar: null, isFav: null, category: '自然', url: 'Content/detail/id/1007' },
      { id: '1008', title: '湿地是城市的“海绵”', code: 'nature', introducer: '湿地能蓄水、净水，还为上百种鸟类提供栖息地。', pic: 'Uploads/article/1008.jpg', publishTime: '2023-01-01', comments: '24', views: '496', stars: '48', isStar: null, isFav: null, category: '自然', url: 'Content/detail/id/1008' },
      { id: '1009', title: '夜空中最亮的几颗星', code: 'nature', introducer: '认识天狼星、织女星和大角星，入门观星不再难。', pic: 'Uploads/article/1009.jpg', publishTime: '2023-02-08', comments: '27', views: '533', stars: '59', isStar: null, isFav: null, category: '自然', url: 'Content/detail/id/1009' },
    ],
  },
  health: {
    count: '4',
    list: [
      { id: '1010', title: '每天走多少步才算合适', code: 'health', introducer: '步数不是唯一标准，步行强度和持续时间同样重要。', pic: 'Uploads/article/1010.jpg', publishTime: '2023-03-15', comments: '30', views: '570', stars: '70', isStar: null, isFav: null, category: '健康', url: 'Content/detail/id/1010' },
      { id: '1011', title: '久坐办公族的五个拉伸动作', code: 'health', introducer: '每隔一小时起身活动，能有效缓解肩颈酸痛。', pic: 'Uploads/article/1011.jpg', publishTime: '2023-04-22', comments: '33', views: '607', stars: '1', isStar: null, isFav: null, category: '健康', url: 'Content/detail/id/1011' },
      { id: '1012', title: '早餐怎么吃更健康', code: 'health', introducer: '主食、蛋白质和蔬果搭配，比单一饮食更耐饿。', pic: 'Uploads/article/1012.jpg', publishTime: '2023-05-01', comments: '36', views: '644', stars: '12', isStar: null, isFav: null, category: '健康', url: 'Content/detail/id/1012' },
      { id: '1013', title: '睡前刷手机影响睡眠吗', code: 'health', introducer: '屏幕蓝光会推迟入睡时间，睡前一小时宜放下手机。', pic: 'Uploads/article/1013.jpg', publishTime: '2023-06-08', comments: '39', views: '681', stars: '23', isStar: null, isFav: null, category: '健康', url: 'Content/detail/id/1013' },
    ],
  },
  refuting: {
    count: '8',
    list: [
      { id: '1014', title: '隔夜菜都会致癌？真相在这里', code: 'refuting', introducer: '冷藏得当、彻底加热的隔夜菜并不会直接致癌。', pic: 'Uploads/article/1014.jpg', publishTime: '2023-07-15', comments: '42', views: '718', stars: '34', isStar: null, isFav: null, category: '辟谣', url: 'Content/detail/id/1014' },
      { id: '1015', title: '喝骨头汤能补钙？效果有限', code: 'refuting', introducer: '骨头汤中钙含量很低，牛奶和豆制品才是好来源。', pic: 'Uploads/article/1015.jpg', publishTime: '2023-08-22', comments: '45', views: '755', stars: '45', isStar: null, isFav: null, category: '辟谣', url: 'Content/detail/id/1015' },
      { id: '1016', title: '微波炉加热会让食物有辐射？', code: 'refuting', introducer: '微波只让水分子振动发热，不会使食物带有辐射。', pic: 'Uploads/article/1016.jpg', publishTime: '2023-09-01', comments: '48', views: '792', stars: '56', isStar: null, isFav: null, category: '辟谣', url: 'Content/detail/id/1016' },
      { id: '1017', title: '吃鸡蛋会升高胆固醇？', code: 'refuting', introducer: '健康人每天吃一个鸡蛋，对血胆固醇影响不大。', pic: 'Uploads/article/1017.jpg', publishTime: '2023-10-08', comments: '1', views: '829', stars: '67', isStar: null, isFav: null, category: '辟谣', url: 'Content/detail/id/1017' },
    ],
  },
  children: {
    count: '7',
    list: [
      { id: '1018', title: '孩子挑食怎么办', code: 'children', introducer: '让孩子参与做饭，往往比反复劝说更有效。', pic: 'Uploads/article/1018.jpg', publishTime: '2023-11-15', comments: '4', views: '866', stars: '78', isStar: null, isFav: null, category: '儿童', url: 'Content/detail/id/1018' },
      { id: '1019', title: '亲子共读的三个小技巧', code: 'children', introducer: '提问、复述和表演，让绘本阅读更有趣。', pic: 'Uploads/article/1019.jpg', publishTime: '2023-12-22', comments: '7', views: '903', stars: '9', isStar: null, isFav: null, category: '儿童', url: 'Content/detail/id/1019' },
      { id: '1020', title: '儿童用眼卫生要从小抓起', code: 'children', introducer: '每天户外活动两小时，有助于预防近视。', pic: 'Uploads/article/1020.jpg', publishTime: '2023-01-01', comments: '10', views: '940', stars: '20', isStar: null, isFav: null, category: '儿童', url: 'Content/detail/id/1020' },
      { id: '1021', title: '如何给孩子挑选合适的书包', code: 'children', introducer: '书包重量不宜超过体重的十分之一。', pic: 'Uploads/article/1021.jpg', publishTime: '2023-02-08', comments: '13', views: '977', stars: '31', isStar: null, isFav: null, category: '儿童', url: 'Content/detail/id/1021' },
    ],
  },
};
