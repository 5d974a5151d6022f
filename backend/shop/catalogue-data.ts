/**
 * The shop's sample catalogue of electronic components: makers, suppliers with their freight
 * rules, and offers (one model by one supplier) with price breaks in RMB and USD, MOQ, SPQ,
 * stock, and the four categories of the shop home. Made the same way on every start: the
 * variations come from a fixed-seed generator, not from chance.
 */
import { fixedRandom } from '../db/fixed-random';
import type { BalanceType } from './pricing';

export interface SupplierSeed {
  id: number;
  name: string;
  /** Freight fee and free threshold per currency, in ten-thousandths. */
  freight: Record<BalanceType, { fee: number; freeOver: number }>;
  /** The currencies the supplier sells in. */
  sells: readonly BalanceType[];
}

const yuan = (amount: number) => Math.round(amount * 10_000);

export const SUPPLIERS: readonly SupplierSeed[] = [
  { id: 1, name: '东岭电子', sells: [1, 2], freight: { 1: { fee: yuan(10), freeOver: yuan(200) }, 2: { fee: yuan(20), freeOver: yuan(300) } } },
  { id: 2, name: '南港元件', sells: [1, 2], freight: { 1: { fee: yuan(12), freeOver: yuan(300) }, 2: { fee: yuan(25), freeOver: yuan(500) } } },
  // Sold from the Hong Kong warehouse only: no RMB prices.
  { id: 3, name: '海桥国际', sells: [2], freight: { 1: { fee: 0, freeOver: 0 }, 2: { fee: yuan(30), freeOver: yuan(1000) } } },
  // Free freight; the detail page warns about their terms.
  { id: 4, name: 'Avnet', sells: [1, 2], freight: { 1: { fee: 0, freeOver: 0 }, 2: { fee: 0, freeOver: 0 } } },
  { id: 5, name: 'P&S', sells: [1, 2], freight: { 1: { fee: 0, freeOver: 0 }, 2: { fee: 0, freeOver: 0 } } },
  { id: 6, name: '北辰现货', sells: [1, 2], freight: { 1: { fee: yuan(8), freeOver: yuan(100) }, 2: { fee: yuan(15), freeOver: yuan(200) } } },
];

export const MAKERS: readonly { id: number; name: string }[] = [
  { id: 1, name: 'Kestrel Semi' },
  { id: 2, name: 'Halden Micro' },
  { id: 3, name: 'Nordvolt' },
  { id: 4, name: 'Orison Passive' },
  { id: 5, name: 'Tamsen Devices' },
  { id: 6, name: 'Vireo Power' },
  { id: 7, name: 'Brightwave Opto' },
  { id: 8, name: 'Calder Logic' },
];

/** The shop home's four category entries, by `url_params`. */
export const CATEGORIES: readonly { key: string; name: string }[] = [
  { key: 'general_model', name: '通用型号' },
  { key: 'new_products', name: '最新产品' },
  { key: 'hot_sale', name: '市场热卖' },
  { key: 'discount_stock', name: '特惠库存' },
];

interface Family {
  makerId: number;
  models: readonly string[];
  /** Unit price at the first break, RMB. */
  price: number;
  /** A multiple of the package multiple, so that the MOQ itself can be ordered. */
  moq: number;
  /** 0: the offers carry none (missing or 0), which counts as 1. */
  spq: number;
  /** The first quantity break; above the MOQ, quantities below it take the base price. */
  firstBreak: number;
  categories: readonly string[];
  description: string;
}

const FAMILIES: readonly Family[] = [
  {
    makerId: 1,
    models: [
      'KS32F030F4P6',
      'KS32F030C8T6',
      'KS32F103C6T6',
      'KS32F103C8T6',
      'KS32F103RBT6',
      'KS32F103RCT6',
      'KS32F103VET6',
      'KS32F401CCU6',
      'KS32F407VGT6',
      'KS32F411CEU6',
      'KS32G030F6P6',
      'KS32L051K8T6',
    ],
    price: 6.8,
    moq: 10,
    spq: 10,
    firstBreak: 10,
    categories: ['new_products', 'hot_sale'],
    description: '32 位微控制器，ARM 内核，多路定时器与串口',
  },
  {
    makerId: 2,
    models: ['HM1117-1.2', 'HM1117-1.8', 'HM1117-2.5', 'HM1117-3.3', 'HM1117-5.0', 'HM1117-ADJ', 'HM7805CT', 'HM78L05'],
    price: 0.32,
    moq: 50,
    spq: 50,
    firstBreak: 50,
    categories: ['general_model', 'hot_sale'],
    description: '低压差线性稳压器，输出电流 1A',
  },
  {
    makerId: 3,
    models: ['NV2N7002', 'NV3400A', 'NV3401A', 'NV4407', 'NV8205A', 'NVIRF540N'],
    price: 0.08,
    moq: 3000,
    spq: 3000,
    firstBreak: 3000,
    categories: ['general_model', 'discount_stock'],
    description: 'N/P 沟道 MOSFET，SOT-23 封装',
  },
  {
    makerId: 4,
    models: ['OR0603-100R', 'OR0603-1K', 'OR0603-4K7', 'OR0603-10K', 'OR0805-100K', 'OR1206-0R'],
    price: 0.005,
    moq: 5000,
    spq: 5000,
    firstBreak: 5000,
    categories: ['general_model', 'discount_stock'],
    description: '厚膜贴片电阻，精度 1%',
  },
  {
    makerId: 5,
    models: ['TD74HC00D', 'TD74HC04D', 'TD74HC138D', 'TD74HC164D', 'TD74HC245D', 'TD74HC595D'],
    price: 0.45,
    moq: 5,
    spq: 0,
    firstBreak: 10,
    categories: ['general_model'],
    description: '高速 CMOS 逻辑器件',
  },
  {
    makerId: 6,
    models: ['VP4056', 'VP2596S-5.0', 'VP1584', 'VP3406'],
    price: 0.9,
    moq: 10,
    spq: 10,
    firstBreak: 10,
    categories: ['new_products', 'hot_sale'],
    description: '电源管理芯片：充电与降压转换',
  },
  {
    makerId: 7,
    models: ['BW0805-R', 'BW0805-G', 'BW0805-B', 'BW0805-W'],
    price: 0.03,
    moq: 4000,
    spq: 4000,
    firstBreak: 4000,
    categories: ['discount_stock'],
    description: '0805 贴片发光二极管',
  },
  {
    makerId: 8,
    models: ['CL8266-12F', 'CL32-WROOM', 'CL32-C3-MINI'],
    price: 14.5,
    moq: 1,
    spq: 1,
    firstBreak: 1,
    categories: ['new_products'],
    description: '无线通信模组，2.4 GHz',
  },
  {
    makerId: 8,
    models: ['CL74HC00', 'CL74HC04', 'CL74HC245', 'CL74HC595'],
    price: 0.38,
    moq: 10,
    spq: 10,
    firstBreak: 10,
    categories: ['general_model', 'discount_stock'],
    description: '高速 CMOS 逻辑器件（第二货源）',
  },
];

export interface OfferSeed {
  id: number;
  sku: string;
  proSno: string;
  makerId: number;
  supplierId: number;
  moq: number;
  /** Null or 0 on some offers: counts as 1. */
  spq: number | null;
  stock: number;
  canSell: boolean;
  ncnr: boolean;
  /** Base unit price per currency (ten-thousandths); null where the offer is not sold. */
  base: Record<BalanceType, number | null>;
  packageAmount: Record<BalanceType, number>;
  /** Quantity breaks with the unit price of each currency. */
  breaks: { from: number; price: Record<BalanceType, number | null> }[];
  categories: readonly string[];
  description: string;
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

const USD_PER_RMB = 1 / 7.1;
const BREAK_STEPS = [1, 10, 100, 1000];
const BREAK_DISCOUNTS = [1, 0.92, 0.85, 0.78];
const BASE_FACTOR = 1.1;

function makeOffers(): OfferSeed[] {
  const random = fixedRandom(20260101);
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;
  const offers: OfferSeed[] = [];
  for (const family of FAMILIES) {
    for (const proSno of family.models) {
      // Two to four suppliers offer each model.
      const count = 2 + Math.floor(random() * 3);
      const suppliers = shuffled(SUPPLIERS, random).slice(0, count);
      for (const supplier of suppliers) {
        const id = offers.length + 1;
        const markup = 0.85 + random() * 0.4;
        const firstPrice = yuan(family.price * markup);
        const priceIn = (balance: BalanceType, factor: number) =>
          supplier.sells.includes(balance) ? Math.max(1, Math.round(firstPrice * factor * (balance === 2 ? USD_PER_RMB : 1))) : null;
        const breaks = BREAK_STEPS.map((step, at) => ({
          from: family.firstBreak * step,
          price: { 1: priceIn(1, BREAK_DISCOUNTS[at]!), 2: priceIn(2, BREAK_DISCOUNTS[at]!) },
        }));
        const baseFactor = family.firstBreak > family.moq ? BASE_FACTOR : 1;
        const stockRoll = random();
        const reel = family.spq >= 1000 && random() < 0.5;
        offers.push({
          id,
          sku: `P${String(id).padStart(6, '0')}`,
          proSno,
          makerId: family.makerId,
          supplierId: supplier.id,
          moq: family.moq,
          // Some offers carry no package multiple at all.
          spq: family.spq === 0 ? (id % 2 === 0 ? null : 0) : family.spq,
          stock: stockRoll < 0.12 ? 0 : family.moq * pick([200, 500, 1000, 5000, 20000]),
          canSell: id % 17 !== 0,
          ncnr: id % 11 === 0,
          // Below the first break the base price applies, dearer than the first break's; where
          // the MOQ reaches the first break, the base price is the first break's.
          base: { 1: priceIn(1, baseFactor), 2: priceIn(2, baseFactor) },
          packageAmount: { 1: reel && supplier.sells.includes(1) ? yuan(5) : 0, 2: reel && supplier.sells.includes(2) ? yuan(1) : 0 },
          breaks,
          categories: family.categories,
          description: family.description,
        });
      }
    }
  }
  return offers;
}

export const OFFERS: readonly OfferSeed[] = makeOffers();
