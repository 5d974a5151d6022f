/**
 * The activity (promotion) pages the home's pictures lead to. Their markup is the kind an editor
 * writes, a script and an event handler included, which the page must not run.
 */
export interface Activity {
  name: string;
  title: string;
  contents: string;
}

export const ACTIVITIES: readonly Activity[] = [
  {
    name: 'new-arrivals',
    title: '新品上市',
    contents:
      '<h2>本月新品</h2><p>多款<strong>工业级</strong>芯片现已上架。</p>' +
      '<img src="/app/pictures/detail/201.png" alt="新品" onerror="window.__activityScriptRan = true">' +
      '<script>window.__activityScriptRan = true</script>',
  },
  {
    name: 'stock-sale',
    title: '现货特惠',
    contents: '<h2>现货特惠</h2><p>指定型号<em>限时</em>特价，先到先得。</p><ul><li>当天发货</li><li>原装正品</li></ul>',
  },
];

export function activityByName(name: string): Activity | undefined {
  return ACTIVITIES.find((activity) => activity.name === name);
}
