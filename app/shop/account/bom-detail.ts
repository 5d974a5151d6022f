// Page code of account/BOMDetail.
/**
 * One BOM matched line by line against the catalogue: an unmatched line is asked again every
 * 2 s, with at most 10 attempts in one run; the counts of matched and unmatched lines, the two
 * filter chips and the store switch.
 */
import type { ShopReply } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { bindPageBack } from '../common/checkout';
import { detailOf } from '../common/child-list';
import { bomNameOf, bomNameParam } from './bom-list-pages';

export const RETRY_MS = 2000;
/** Attempts in one run before a line still unmatched is shown as the service returned it. */
export const MAX_ATTEMPTS = 10;

export interface BomLine {
  id: number | string;
  request?: number | string;
  [field: string]: unknown;
}

interface FilterData {
  metch_goods_num?: unknown;
  metch_no_result_goods_num?: unknown;
}

/**
 * The matching state of the page. Each run has a number: a filter or a store switch ends the
 * run in progress, and a reply or timer of an ended run is dropped, so that it draws nothing.
 */
export class BomMatching {
  lines: BomLine[] = [];
  index = 0;
  retries = 0;
  store = 1;
  metchSelect = 0;
  unmetchSelect = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private run = 0;

  constructor(
    private readonly g: typeof globalThis,
    public bomId: string,
  ) {}

  private get doc() {
    return this.g.document;
  }

  private drawList(lines: unknown[]): void {
    this.doc.getElementById('detailList')!.innerHTML = this.g.quelt.util.render('tpl-bom-list', { list: lines }) ?? '';
  }

  private drawLine(line: BomLine): void {
    const target = this.doc.querySelector(`.detail-list[data-id="${CSS.escape(String(line.id))}"]`);
    if (target) target.innerHTML = this.g.quelt.util.render('tpl-bom-item', { list: line }) ?? '';
  }

  private showCounts(data: FilterData | undefined): void {
    this.doc.getElementById('matchY')!.textContent = String(data?.metch_goods_num ?? 0);
    this.doc.getElementById('matchN')!.textContent = String(data?.metch_no_result_goods_num ?? 0);
  }

  /** Ends the run in progress: its pending retry is cancelled and its replies are dropped. */
  private endRun(): void {
    this.run++;
    if (this.timer !== null) this.g.clearTimeout(this.timer);
    this.timer = null;
  }

  /** Starts over for a BOM (the window opened again): the run in progress ends, the filters and the store are the first ones. */
  open(bomId: string): void {
    this.endRun();
    this.bomId = bomId;
    this.lines = [];
    this.index = 0;
    this.retries = 0;
    this.store = 1;
    this.metchSelect = 0;
    this.unmetchSelect = 0;
    this.doc.getElementById('matchBody')!.hidden = true;
    this.showCounts(undefined);
    this.drawList([]);
    this.load();
  }

  load(): void {
    this.g.quelt.ajax.getData(
      this.g.apiCenter['bom/bom/view'],
      { bom_id: this.bomId },
      (reply: ShopReply<{ bom_detail?: { bom_goods?: BomLine[]; filter_data?: FilterData } }>) => {
        const detail = reply.result?.bom_detail;
        this.showCounts(detail?.filter_data);
        const lines = detail?.bom_goods ?? [];
        this.drawList(lines);
        this.lines = lines;
        this.startRun();
      },
    );
  }

  private startRun(): void {
    this.endRun();
    const run = this.run;
    this.step(run);
  }

  private step(run: number): void {
    if (run !== this.run) return;
    const line = this.lines[this.index];
    if (!line || String(line.request) !== '1') {
      this.next(run);
      return;
    }
    this.g.quelt.ajax.getData(
      this.g.apiCenter['bom/bom/match-bom-goods'],
      { ...line },
      (reply: ShopReply<BomLine[]>) => {
        if (run !== this.run) return;
        const matched = Array.isArray(reply.result) ? reply.result[0] : undefined;
        if (!matched) return;
        if (String(matched.request) === '0') {
          this.drawLine(matched);
          this.next(run);
          return;
        }
        this.retries += 1;
        if (this.retries < MAX_ATTEMPTS) {
          this.timer = this.g.setTimeout(() => {
            this.timer = null;
            this.step(run);
          }, RETRY_MS);
          return;
        }
        this.drawLine(matched);
        this.next(run);
      },
      // A refused match ends the run at that line: no further line, no result.
      () => undefined,
      false,
      false,
      'false',
    );
  }

  private next(run: number): void {
    if (this.index < this.lines.length - 1) {
      this.index += 1;
      this.step(run);
      return;
    }
    this.showResult(run);
  }

  private showResult(run: number): void {
    this.g.quelt.ajax.getData(this.g.apiCenter['bom/bom/get-bom-result'], { bom_id: this.bomId }, (reply: ShopReply<{ filter_data?: FilterData }>) => {
      if (run !== this.run) return;
      this.showCounts(reply.result?.filter_data);
      this.doc.getElementById('matchBody')!.hidden = false;
    });
  }

  /** A filter chip: chip 0 is `metch_select`, chip 1 `unmetch_select`. */
  filter(chip: number, on: boolean): void {
    this.endRun();
    if (chip === 0) this.metchSelect = on ? 1 : 0;
    else this.unmetchSelect = on ? 1 : 0;
    this.g.quelt.ajax.getData(
      this.g.apiCenter['bom/bom/get-bom-result'],
      { bom_id: this.bomId, metch_select: this.metchSelect, unmetch_select: this.unmetchSelect, store_id: this.store },
      (reply: ShopReply<{ bom_goods?: unknown[] }>) => this.drawList(reply.result?.bom_goods ?? []),
    );
  }

  switchStore(store: number): void {
    this.endRun();
    this.doc.getElementById('matchBody')!.hidden = true;
    this.index = 0;
    this.retries = 0;
    this.lines = [];
    this.store = store;
    const run = this.run;
    this.g.quelt.ajax.getData(
      this.g.apiCenter['bom/bom/refresh-bom'],
      { bom_id: this.bomId, store_id: store },
      (reply: ShopReply<{ bom_goods?: BomLine[] }>) => {
        if (run !== this.run) return;
        const lines = reply.result?.bom_goods ?? [];
        this.drawList(lines);
        this.lines = lines;
        this.startRun();
      },
    );
  }
}

export function startBomDetail(g: typeof globalThis): BomMatching {
  const doc = g.document;
  const { kit, quelt } = g;
  kit.off(doc.body);
  bindPageBack(g);
  const showName = (name: string) => (doc.querySelector('.bom-detail-title')!.textContent = name || 'BOM单');
  showName(bomNameParam(g));
  const matching = new BomMatching(g, quelt.url.getParam('bomId') ?? '');
  const chips = Array.from(doc.querySelectorAll('#matchSearch span'));
  const radios = Array.from(doc.querySelectorAll<HTMLInputElement>('input[name="change"]'));
  // The window is reused: opened again for another BOM, it shows and matches that one.
  doc.addEventListener(PAGE_RELOAD_EVENT, (event) => {
    const detail = detailOf<{ bomId?: unknown; bomName?: unknown }>(event) ?? {};
    showName(bomNameOf(String(detail.bomName ?? '')));
    for (const chip of chips) chip.classList.remove('cur');
    for (const radio of radios) radio.checked = radio.value === '1';
    matching.open(String(detail.bomId ?? ''));
  });
  chips.forEach((chip, at) =>
    chip.addEventListener('click', () => {
      matching.filter(at, chip.classList.toggle('cur'));
    }),
  );
  for (const radio of radios) {
    radio.addEventListener('click', () => matching.switchStore(Number(radio.value)));
  }
  matching.load();
  return matching;
}
