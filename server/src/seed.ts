/**
 * Demo data: the product types of the app's categories.json with sub-categories, stores, products
 * (pictures are drawn on first request), delivery locations, drivers and demo accounts.
 */
import fs from 'node:fs';
import type { Db } from './db.ts';
import { setMeta } from './db.ts';
import { addDays, dayStartMs, orderTimeText, weekOf } from './time.ts';

/** Phones of the demo accounts; the start script prints them. */
export const DEMO_PHONES = {
  customer: '99000001',
  customerAndStore: '99000002',
  driver: '99000003',
  driver2: '99000004',
  driver3: '99000005',
} as const;

/**
 * A store with more products than three pages of a list (the app pages by 20), so that paging is
 * used as customers meet it; a quarter of its products have no pictures.
 */
export const BIG_STORE = { phone: '99100012', name: 'Сансар Гипермаркет' } as const;

/**
 * One entry for each phone. The customerAndStore phone is listed once as a store, though seed()
 * also gives it a customer account.
 */
export const DEMO_ACCOUNTS: { phone: string; role: string; what: string }[] = [
  {
    phone: DEMO_PHONES.customer,
    role: 'user',
    what: 'customer with saved address and order history',
  },
  {
    phone: DEMO_PHONES.customerAndStore,
    role: 'store',
    what: 'customer and store "Номин супермаркет" (asks which to sign in as)',
  },
  { phone: DEMO_PHONES.driver, role: 'driver', what: 'driver Б. Дорж, with past deliveries' },
  { phone: DEMO_PHONES.driver2, role: 'driver', what: 'driver С. Болд' },
  { phone: DEMO_PHONES.driver3, role: 'driver', what: 'driver Т. Ганбаатар' },
  {
    phone: BIG_STORE.phone,
    role: 'store',
    what: `store "${BIG_STORE.name}", four pages of products`,
  },
];

/**
 * 'empty' loads the categories alone, 'demo' adds accounts, products and past orders, and 'bench'
 * is 'demo' plus one very large store.
 */
export const FIXTURES = ['demo', 'bench', 'empty'] as const;
export type Fixture = (typeof FIXTURES)[number];

export const BENCH_STORE_PHONE = '99100099';
/**
 * Enough rows to load lists and search; seedBench numbers them from 1 to this value.
 */
export const BENCH_PRODUCTS = 5_000;

/**
 * What readTypes keeps of an entry; other members of the JSON are dropped.
 */
interface TypeEntry {
  name: string;
  typeId: number;
}

/** The product types, in the app's order. */
export function readTypes(file: string): TypeEntry[] {
  // A missing file or broken JSON throws from here, before seed() has opened its transaction.
  const list = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
  if (!Array.isArray(list)) throw new Error(`${file} is not a list`);
  return list.map((c, i) => {
    const e = c as Partial<TypeEntry>;
    // Checks each entry so that a bad one is reported by file and zero-based position instead of
    // failing later as an odd database value.
    if (typeof e.name !== 'string' || !Number.isInteger(e.typeId))
      throw new Error(`${file}: entry ${i} needs "name" and "typeId"`);
    // The assertion is needed because Number.isInteger does not narrow the type; the check above
    // has ruled out undefined.
    return { name: e.name, typeId: e.typeId! };
  });
}

/**
 * Labels shared by many sub-categories. They are stored as the keys of a product's other_info, so
 * one spelling matters.
 */
const BRAND = 'Брэнд';
const SIZE = 'Хэмжээ';
const COUNTRY = 'Үйлдвэрлэсэн улс';

/** Sub-categories by type: [name, description labels or null]. */
const SUBCATEGORIES: Record<number, [string, string[] | null][]> = {
  1: [
    ['Сүү, сүүн бүтээгдэхүүн', [BRAND, SIZE, COUNTRY]],
    ['Талх, нарийн боов', [BRAND, 'Жин']],
    ['Мах, махан бүтээгдэхүүн', [COUNTRY, 'Жин']],
    ['Жимс, хүнсний ногоо', null],
  ],
  2: [
    ['Ус', [BRAND, SIZE]],
    ['Жүүс', [BRAND, SIZE, COUNTRY]],
    ['Хийжүүлсэн ундаа', [BRAND, SIZE]],
  ],
  3: [
    ['Арьс арчилгаа', [BRAND, SIZE, COUNTRY]],
    ['Үс арчилгаа', [BRAND, SIZE]],
    ['Будаг шунх', [BRAND, 'Өнгө']],
  ],
  4: [
    ['Витамин', [BRAND, 'Тун', COUNTRY]],
    ['Ханиад томуу', [BRAND, 'Тун']],
    ['Анхны тусламж', null],
  ],
  5: [
    ['Угаалгын бодис', [BRAND, SIZE]],
    ['Гал тогоо', ['Материал']],
    ['Цэвэрлэгээ', null],
  ],
  6: [
    ['Тоглоом', ['Нас', 'Материал']],
    ['Живх', [BRAND, SIZE]],
    ['Хүүхдийн хоол', [BRAND, 'Нас']],
  ],
  7: [
    ['Утасны дагалдах хэрэгсэл', [BRAND, 'Баталгаа']],
    ['Чихэвч', [BRAND, 'Өнгө', 'Баталгаа']],
    ['Гэрийн цахилгаан', [BRAND, 'Чадал']],
  ],
  8: [
    ['Эрэгтэй хувцас', [SIZE, 'Материал']],
    ['Эмэгтэй хувцас', [SIZE, 'Материал']],
  ],
  9: [
    ['Ном', ['Зохиолч', 'Хэвлэлийн газар']],
    ['Бичиг хэрэг', [BRAND]],
  ],
  10: [
    ['Цэцгийн баглаа', ['Цэцгийн төрөл']],
    ['Бэлэг дурсгал', null],
  ],
};

/**
 * A store as written in this file. seed() splits it into a users row and its products rows.
 */
interface StoreSeed {
  /**
   * Links the store to its new id in storeIds; it is not stored.
   */
  key: string;
  phone: string;
  name: string;
  /**
   * Null leaves the description key out of the store's record.
   */
  description: string | null;
  /**
   * A typeId: it becomes the store's category and picks the SUBCATEGORIES entry that its products
   * index into.
   */
  type: number;
  open: boolean;
  address: string;
  lat: number;
  lng: number;
  /** [sub-category index, name, price, stock, description values] */
  products: [number, string, number, number, string[]][];
}

/**
 * The first entry must stay first: seed() adds it before the drivers and the rest after them, and
 * the past orders belong to the store with key 'nomin'. Product names serve as keys in productIds,
 * so a name that is looked up later must not be reused by another store. The description values
 * follow the order of the sub-category's labels.
 */
const STORES: StoreSeed[] = [
  {
    key: 'nomin',
    phone: DEMO_PHONES.customerAndStore,
    name: 'Номин супермаркет',
    description: 'Өдөр тутмын хүнсний бараа, шинэ талх, сүү',
    type: 1,
    open: true,
    address: 'Сүхбаатар дүүрэг, Энхтайвны өргөн чөлөө 14',
    lat: 47.9155,
    lng: 106.917,
    products: [
      [0, 'Сүү 1л', 3200, 40, ['Сүү Сүүн', '1 л', 'Монгол']],
      [0, 'Тараг 500гр', 2800, 25, ['Сүү Сүүн', '500 гр', 'Монгол']],
      [0, 'Цөцгийн тос 200гр', 7500, 12, ['Анчор', '200 гр', 'Шинэ Зеланд']],
      [0, 'Бяслаг 250гр', 9900, 8, ['Милко', '250 гр', 'Монгол']],
      [1, 'Атар талх', 2500, 30, ['Талх Чихэр', '600 гр']],
      [1, 'Боорцог', 4500, 15, ['Гэрийн', '500 гр']],
      [1, 'Круассан', 3500, 10, ['Бэйкер', '80 гр']],
      [2, 'Үхрийн мах 1кг', 22000, 20, ['Монгол', '1 кг']],
      [2, 'Хонины мах 1кг', 18000, 18, ['Монгол', '1 кг']],
      [2, 'Хиам 500гр', 8900, 0, ['Монгол', '500 гр']],
      [3, 'Алим 1кг', 6500, 35, []],
      [3, 'Лууван 1кг', 2200, 50, []],
      [3, 'Төмс 5кг', 7500, 22, []],
      [3, 'Банана 1кг', 5900, 14, []],
    ],
  },
  {
    key: 'undaa',
    phone: '99100002',
    name: 'Ундааны төв',
    description: 'Ус, жүүс, ундааны бөөний үнэ',
    type: 2,
    open: true,
    address: 'Баянгол дүүрэг, Энхтайвны өргөн чөлөө 50',
    lat: 47.9135,
    lng: 106.883,
    products: [
      [0, 'Цэвэр ус 0.5л', 1000, 200, ['Шангри-Ла', '0.5 л']],
      [0, 'Рашаан ус 1.5л', 1800, 120, ['Гэгээн', '1.5 л']],
      [1, 'Алимны жүүс 1л', 4200, 45, ['Соёмбо', '1 л', 'Монгол']],
      [1, 'Жүржийн жүүс 1л', 4500, 40, ['Сантал', '1 л', 'Орос']],
      [1, 'Чацарганы жүүс 0.5л', 3900, 30, ['Чацаргана', '0.5 л', 'Монгол']],
      [2, 'Кола 1.25л', 3500, 60, ['Кока-Кола', '1.25 л']],
      [2, 'Лимонад 0.5л', 2000, 80, ['Спрайт', '0.5 л']],
      [2, 'Энерги ундаа 0.25л', 3800, 70, ['Ред Булл', '0.25 л']],
    ],
  },
  {
    key: 'beauty',
    phone: '99100003',
    name: 'Гоо Бьюти',
    description: null,
    type: 3,
    open: true,
    address: 'Хан-Уул дүүрэг, Чингисийн өргөн чөлөө 24',
    lat: 47.9015,
    lng: 106.912,
    products: [
      [0, 'Нүүрний тос', 35000, 10, ['Лакме', '50 мл', 'Франц']],
      [0, 'Нарны тос SPF50', 42000, 7, ['Бьюти', '50 мл', 'Солонгос']],
      [0, 'Гарын тос', 12000, 25, ['Нивеа', '75 мл', 'Герман']],
      [1, 'Шампунь 400мл', 18500, 16, ['Пантин', '400 мл']],
      [1, 'Үсний маск', 24000, 9, ['Лореал', '300 мл']],
      [2, 'Уруулын будаг', 29000, 12, ['Мейбеллин', 'Улаан']],
      [2, 'Сормуусны будаг', 26000, 11, ['Мейбеллин', 'Хар']],
    ],
  },
  {
    key: 'pharmacy',
    phone: '99100004',
    name: 'Эрүүл Эмийн сан',
    description: 'Эм, витамин, эрүүл мэндийн бараа',
    type: 4,
    open: true,
    address: 'Чингэлтэй дүүрэг, Жуулчны гудамж 5',
    lat: 47.922,
    lng: 106.92,
    products: [
      [0, 'Витамин C 1000мг', 15000, 30, ['Солгар', '1000 мг', 'АНУ']],
      [0, 'Витамин D3', 19000, 20, ['Now', '2000 IU', 'АНУ']],
      [0, 'Омега-3', 32000, 14, ['Нордик', '1000 мг', 'Норвеги']],
      [1, 'Ханиадны сироп', 8500, 25, ['Доктор Мом', '100 мл']],
      [1, 'Халуун бууруулагч', 4500, 40, ['Парацетамол', '500 мг']],
      [2, 'Боолт', 2500, 60, []],
      [2, 'Наалт 20ш', 3000, 45, []],
    ],
  },
  {
    key: 'home',
    phone: '99100005',
    name: 'Гэр Ахуй Төв',
    description: 'Угаалгын бодис, гал тогооны хэрэгсэл',
    type: 5,
    open: false,
    address: 'Баянзүрх дүүрэг, Их тойруу 60',
    lat: 47.921,
    lng: 106.955,
    products: [
      [0, 'Угаалгын нунтаг 3кг', 23000, 15, ['Ариэл', '3 кг']],
      [0, 'Аяга угаагч 1л', 6500, 30, ['Фэйри', '1 л']],
      [1, 'Хайруулын таваг', 45000, 6, ['Ган']],
      [1, 'Хутганы иж бүрдэл', 38000, 5, ['Зэвэрдэггүй ган']],
      [2, 'Шүүр', 9000, 12, []],
      [2, 'Шал арчигч', 15000, 8, []],
    ],
  },
  {
    key: 'kids',
    phone: '99100006',
    name: 'Бяцхан Од',
    description: 'Хүүхдийн тоглоом, живх, хүүхдийн хоол',
    type: 6,
    open: true,
    address: 'Сүхбаатар дүүрэг, Бага тойруу 12',
    lat: 47.919,
    lng: 106.91,
    products: [
      [0, 'Лего багц', 89000, 4, ['6+', 'Хуванцар']],
      [0, 'Зөөлөн баавгай', 25000, 10, ['0+', 'Хөвөн']],
      [0, 'Пазл 100ш', 15000, 13, ['5+', 'Цаас']],
      [1, 'Живх M 60ш', 42000, 20, ['Памперс', 'M']],
      [1, 'Живх L 50ш', 44000, 18, ['Хаггис', 'L']],
      [2, 'Хүүхдийн будаа', 12000, 25, ['Нестле', '6 сар+']],
      [2, 'Жимсний нухаш', 3500, 40, ['Гербер', '8 сар+']],
    ],
  },
  {
    key: 'tech',
    phone: '99100007',
    name: 'Тех Зон',
    description: 'Утасны дагалдах хэрэгсэл, чихэвч, жижиг цахилгаан бараа',
    type: 7,
    open: true,
    address: 'Хан-Уул дүүрэг, Зайсан 3',
    lat: 47.889,
    lng: 106.915,
    products: [
      [0, 'Цэнэглэгч 20W', 35000, 15, ['Самсунг', '6 сар']],
      [0, 'Утасны гэр', 15000, 30, ['Спиген', '3 сар']],
      [0, 'USB-C кабель', 12000, 40, ['Анкер', '12 сар']],
      [1, 'Утасгүй чихэвч', 129000, 6, ['Сони', 'Хар', '12 сар']],
      [1, 'Спорт чихэвч', 59000, 9, ['JBL', 'Цэнхэр', '6 сар']],
      [2, 'Цахилгаан данх', 65000, 7, ['Филипс', '2000 W']],
      [2, 'Үс хатаагч', 79000, 5, ['Дайсон', '1600 W']],
    ],
  },
  {
    key: 'books',
    phone: '99100009',
    name: 'Номын Ертөнц',
    description: 'Монгол болон гадаад ном, бичиг хэрэг',
    type: 9,
    open: true,
    address: 'Сүхбаатар дүүрэг, Сөүлийн гудамж 2',
    lat: 47.914,
    lng: 106.914,
    products: [
      [0, 'Монголын нууц товчоо', 35000, 12, ['Тодорхойгүй', 'Адмон']],
      [0, 'Тэнгэрийн хүү', 28000, 8, ['Д. Нацагдорж', 'Мөнхийн үсэг']],
      [0, 'Хүүхдийн үлгэр', 18000, 20, ['Ардын', 'Монсудар']],
      [1, 'Дэвтэр 48 хуудас', 1500, 150, ['Оюу']],
      [1, 'Балны үзэг 10ш', 5000, 60, ['Пайлот']],
      [1, 'Өнгийн харандаа', 9000, 30, ['Фабер-Кастел']],
    ],
  },
  {
    key: 'flowers',
    phone: '99100010',
    name: 'Цэцгийн Хүлэмж',
    description: 'Шинэ цэцэг, бэлэг дурсгалын зүйлс',
    type: 10,
    open: true,
    address: 'Баянзүрх дүүрэг, Энхтайвны өргөн чөлөө 70',
    lat: 47.917,
    lng: 106.94,
    products: [
      [0, 'Сарнайн баглаа', 55000, 8, ['Сарнай']],
      [0, 'Алтанзул баглаа', 45000, 6, ['Алтанзул']],
      [1, 'Бэлгийн хайрцаг', 25000, 15, []],
      [1, 'Шоколадны иж бүрдэл', 32000, 10, []],
    ],
  },
  {
    key: 'morning',
    phone: '99100011',
    name: 'Өглөө маркет',
    description: 'Ойрын дэлгүүр, 24 цаг',
    type: 1,
    open: true,
    address: 'Хан-Уул дүүрэг, 15-р хороо',
    lat: 47.895,
    lng: 106.905,
    products: [
      [0, 'Айраг 1л', 6000, 20, ['Хөдөө', '1 л', 'Монгол']],
      [1, 'Бин', 1200, 60, ['Талх Чихэр', '100 гр']],
      [3, 'Өргөст хэмх 1кг', 7800, 12, []],
      [3, 'Улаан лооль 1кг', 8900, 10, []],
    ],
  },
];

/**
 * Kept out of STORES because its products follow another picture rule and are added after the
 * bundle. Its 64 products make pages of 20, 20, 20 and 4.
 */
const BIG_STORE_SEED: StoreSeed = {
  key: 'sansar',
  ...BIG_STORE,
  description: 'Хүнсний бүх төрлийн бараа нэг дор, өдөр бүр шинэ',
  type: 1,
  open: true,
  address: 'Баянзүрх дүүрэг, Токиогийн гудамж 28',
  lat: 47.9235,
  lng: 106.935,
  products: [
    [0, 'Ааруул 200гр', 4500, 30, ['Гэрийн', '200 гр', 'Монгол']],
    [0, 'Өрөм 250гр', 6800, 12, ['Гэрийн', '250 гр', 'Монгол']],
    [0, 'Шар тос 500гр', 16500, 9, ['Сүү Сүүн', '500 гр', 'Монгол']],
    [0, 'Айран 1л', 3600, 24, ['Милко', '1 л', 'Монгол']],
    [0, 'Кефир 1л', 3900, 18, ['Сүү Сүүн', '1 л', 'Монгол']],
    [0, 'Йогурт 150гр', 1800, 60, ['Данон', '150 гр', 'Франц']],
    [0, 'Зөөхий 400гр', 5500, 15, ['Милко', '400 гр', 'Монгол']],
    [0, 'Хайлмаг бяслаг 200гр', 7200, 10, ['Хохланд', '200 гр', 'Герман']],
    [0, 'Ээдэм 300гр', 5200, 14, ['Гэрийн', '300 гр', 'Монгол']],
    [0, 'Хурууд 500гр', 8500, 20, ['Гэрийн', '500 гр', 'Монгол']],
    [0, 'Сүүн коктейль 0.3л', 2900, 36, ['Милко', '0.3 л', 'Монгол']],
    [0, 'Цөцгий 200мл', 3300, 22, ['Сүү Сүүн', '200 мл', 'Монгол']],
    [0, 'Жимстэй йогурт 120гр', 2100, 40, ['Эрмигурт', '120 гр', 'Орос']],
    [0, 'Хүүхдийн сүү 0.2л', 1500, 48, ['Агуша', '0.2 л', 'Орос']],
    [0, 'Сүүн зайрмаг 80гр', 1900, 70, ['Мөнх', '80 гр', 'Монгол']],
    [0, 'Тосгүй сүү 0.9л', 3400, 26, ['Сүү Сүүн', '0.9 л', 'Монгол']],
    [1, 'Хар талх 700гр', 3200, 25, ['Талх Чихэр', '700 гр']],
    [1, 'Зүсмэл талх 500гр', 2900, 30, ['Талх Чихэр', '500 гр']],
    [1, 'Батон 300гр', 2300, 28, ['Талх Чихэр', '300 гр']],
    [1, 'Тостын талх 600гр', 4200, 16, ['Бэйкер', '600 гр']],
    [1, 'Шоколадтай бялуу', 32000, 4, ['Мишээл', '1.2 кг']],
    [1, 'Алимны пирог', 14500, 6, ['Бэйкер', '800 гр']],
    [1, 'Маффин 4ш', 6400, 12, ['Бэйкер', '240 гр']],
    [1, 'Пончик 6ш', 7800, 10, ['Бэйкер', '360 гр']],
    [1, 'Жигнэмэг 300гр', 3500, 45, ['Алтан тариа', '300 гр']],
    [1, 'Вафли 200гр', 2700, 38, ['Алтан тариа', '200 гр']],
    [1, 'Пицца суурь 2ш', 5600, 9, ['Бэйкер', '400 гр']],
    [1, 'Лаваш 3ш', 3100, 20, ['Гэрийн', '300 гр']],
    [1, 'Ороомог боов 400гр', 4800, 14, ['Гэрийн', '400 гр']],
    [1, 'Эклер 2ш', 4400, 11, ['Мишээл', '160 гр']],
    [1, 'Хуушуурын гурил 2кг', 6900, 22, ['Алтан тариа', '2 кг']],
    [1, 'Овъёосны жигнэмэг 250гр', 4100, 27, ['Алтан тариа', '250 гр']],
    [2, 'Тахианы мах 1кг', 13500, 20, ['Бразил', '1 кг']],
    [2, 'Тахианы гуя 1кг', 14900, 18, ['Орос', '1 кг']],
    [2, 'Тахианы далавч 1кг', 15800, 12, ['Орос', '1 кг']],
    [2, 'Гахайн мах 1кг', 19500, 10, ['Монгол', '1 кг']],
    [2, 'Ямааны мах 1кг', 16000, 8, ['Монгол', '1 кг']],
    [2, 'Адууны мах 1кг', 17500, 9, ['Монгол', '1 кг']],
    [2, 'Татсан мах 1кг', 21000, 15, ['Монгол', '1 кг']],
    [2, 'Үхрийн хавирга 1кг', 18500, 7, ['Монгол', '1 кг']],
    [2, 'Хонины шөлний мах 1кг', 15500, 11, ['Монгол', '1 кг']],
    [2, 'Үхрийн элэг 1кг', 12000, 6, ['Монгол', '1 кг']],
    [2, 'Бифштекс 500гр', 14000, 10, ['Монгол', '500 гр']],
    [2, 'Котлет 6ш', 9600, 13, ['Монгол', '540 гр']],
    [2, 'Сосис 400гр', 6900, 25, ['Монгол', '400 гр']],
    [2, 'Утсан хиам 300гр', 9800, 16, ['Герман', '300 гр']],
    [2, 'Колбаса 500гр', 11500, 14, ['Орос', '500 гр']],
    [2, 'Хулд загас 500гр', 36000, 5, ['Норвеги', '500 гр']],
    [3, 'Жүрж 1кг', 7200, 30, []],
    [3, 'Усан үзэм 1кг', 12500, 12, []],
    [3, 'Лийр 1кг', 8400, 18, []],
    [3, 'Мандарин 1кг', 7900, 25, []],
    [3, 'Тарвас 1ш', 15000, 8, []],
    [3, 'Амтат гуа 1ш', 11000, 7, []],
    [3, 'Сонгино 1кг', 2600, 40, []],
    [3, 'Сармис 250гр', 3800, 22, []],
    [3, 'Байцаа 1ш', 3300, 19, []],
    [3, 'Манжин 1кг', 2900, 24, []],
    [3, 'Чинжүү 500гр', 6100, 15, []],
    [3, 'Брокколи 500гр', 7500, 9, []],
    [3, 'Нимбэг 3ш', 4200, 28, []],
    [3, 'Киви 500гр', 6800, 13, []],
    [3, 'Гүзээлзгэнэ 250гр', 9500, 6, []],
    [3, 'Хулуу 1ш', 5400, 10, []],
  ],
};

/**
 * The first driver gets all the past deliveries. The order here is also the order of their ids.
 */
const DRIVERS = [
  {
    phone: DEMO_PHONES.driver,
    first: 'Бат',
    last: 'Дорж',
    bank: '5012345678',
    lat: 47.92,
    lng: 106.91,
  },
  {
    phone: DEMO_PHONES.driver2,
    first: 'Сараа',
    last: 'Болд',
    bank: '5023456789',
    lat: 47.91,
    lng: 106.93,
  },
  {
    phone: DEMO_PHONES.driver3,
    first: 'Тэмүүлэн',
    last: 'Ганбаатар',
    bank: '5034567890',
    lat: 47.93,
    lng: 106.89,
  },
];

/**
 * [name, whether it is an apartment complex, delivery price in tögrög]; the index becomes the
 * position in the list.
 */
const LOCATIONS: [string, boolean, number][] = [
  ['Хан-Уул дүүрэг', false, 3000],
  ['Сүхбаатар дүүрэг', false, 3500],
  ['Баянгол дүүрэг', false, 3000],
  ['Чингэлтэй дүүрэг', false, 3500],
  ['Баянзүрх дүүрэг', false, 4000],
  ['Ривер Гарден хотхон', true, 5000],
  ['Зайсан хотхон', true, 5500],
];

/** The product that is hidden from customers, and the one that is sold out, by name. */
export const HIDDEN_PRODUCT = 'Круассан';
/**
 * The stock of 0 is written in the STORES entry, not derived from this constant, so a new name has
 * to be changed in both places. HIDDEN_PRODUCT differs: addProducts compares each name with it.
 */
export const SOLD_OUT_PRODUCT = 'Хиам 500гр';
/** A product whose purchase adds other products (`checkIncludedProducts`). */
export const BUNDLE_PRODUCT = 'Өглөөний цайны багц';

/**
 * Cycles through 1, 2 and 3 pictures: product 0 gets 1, product 4 gets 2, product 5 gets 3.
 */
function picturesOf(i: number): number {
  return (i % 3) + 1;
}

/** Loads a fixture into an empty database. */
export function seed(db: Db, categoriesFile: string, fixture: Fixture = 'demo', now: number): void {
  // Read outside the transaction, so a bad categories file stops the seeding before anything is
  // written.
  const types = readTypes(categoriesFile);
  // All inserts share one transaction: an error in the middle rolls everything back, and the
  // thousands of bench rows need a single commit.
  db.transaction(() => {
    const insCategory = db.prepare(
      'INSERT INTO categories (id, name, parent_id, image, descriptions, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // For each typeId, its sub-category ids in the order of SUBCATEGORIES, so that a product's
    // index finds the right id.
    const subIds = new Map<number, number[]>();
    // Types and sub-categories share one table and its id column. Counting from 101 keeps clear of
    // the types' own ids, which therefore have to stay below 101.
    let nextSub = 101;
    types.forEach((t, i) => {
      // Parent 0 marks a top-level type; the position keeps the order of the file.
      insCategory.run(t.typeId, t.name, 0, `type-${t.typeId}.png`, null, i);
      // A type that SUBCATEGORIES does not know gets two plain sub-categories, "I" and "II" after
      // its name, without labels.
      const subs = SUBCATEGORIES[t.typeId] ?? [
        [`${t.name} I`, null],
        [`${t.name} II`, null],
      ];
      const ids: number[] = [];
      subs.forEach(([name, labels], j) => {
        // The counter runs on across types: if the first has four sub-categories they take 101 to
        // 104, and the next type starts at 105.
        const id = nextSub++;
        insCategory.run(
          id,
          name,
          t.typeId,
          `sub-${id}.png`,
          labels ? JSON.stringify(labels) : null,
          j,
        );
        ids.push(id);
      });
      subIds.set(t.typeId, ids);
    });
    // Leaves the transaction callback normally, so the categories and the marker are committed. No
    // accounts or locations exist in this fixture.
    if (fixture === 'empty') return setMeta(db, 'seeded', fixture);

    const insUser = db.prepare(
      `INSERT INTO users (role, phone, name, description, address, is_open, category, user_phone, user_address,
         user_entrance_code, first_name, last_name, bank_account, latitude, longitude, heading, created_at, updated_at)
       VALUES (@role, @phone, @name, @description, @address, @is_open, @category, @user_phone, @user_address,
         @user_entrance_code, @first_name, @last_name, @bank_account, @latitude, @longitude, @heading, @now, @now)`,
    );
    // Defaults for the parameters of insUser. A named parameter without a value makes the run
    // throw, so a new column in the statement needs an entry here or in each caller.
    const blank = {
      name: null,
      description: null,
      address: null,
      is_open: 0,
      category: null,
      user_phone: 0,
      user_address: '',
      user_entrance_code: '',
      first_name: null,
      last_name: null,
      bank_account: null,
      latitude: null,
      longitude: null,
      heading: null,
      now,
    };
    // The row's own members win over the blanks. Answers the new id.
    const addUser = (row: Record<string, unknown>) =>
      Number(insUser.run({ ...blank, ...row }).lastInsertRowid);

    // This customer owns the saved products and the order history. user_phone takes a number,
    // hence the conversion from the text phone.
    const customer = addUser({
      role: 'user',
      phone: DEMO_PHONES.customer,
      user_phone: Number(DEMO_PHONES.customer),
      user_address: 'Энхтайвны өргөн чөлөө 15, 3-24-р байр, 9 давхарт 1165 тоот',
      user_entrance_code: '#1234',
    });
    // A bare customer on the phone that the first store also uses: two accounts with one phone,
    // which is the case where sign-in has to ask for the role.
    addUser({ role: 'user', phone: DEMO_PHONES.customerAndStore });
    const storeIds = new Map<string, number>();
    // Remembers the new id under the store's key; addProducts depends on it, so a store is added
    // before its products.
    const addStore = (s: StoreSeed) =>
      storeIds.set(
        s.key,
        addUser({
          role: 'store',
          phone: s.phone,
          name: s.name,
          description: s.description,
          address: s.address,
          is_open: s.open ? 1 : 0,
          category: s.type,
          latitude: s.lat,
          longitude: s.lng,
        }),
      );
    // The order of these inserts settles the ids. Counted from 1, the customers are 1 and 2, this
    // store 3, the drivers 4 to 6 and the other stores from 7.
    addStore(STORES[0]);
    // is_open is not given, so the drivers begin offline, with a position but without being listed
    // by onlineDriverIds.
    const driverIds = DRIVERS.map((d) =>
      addUser({
        role: 'driver',
        phone: d.phone,
        first_name: d.first,
        last_name: d.last,
        bank_account: d.bank,
        latitude: d.lat,
        longitude: d.lng,
        heading: 0,
      }),
    );
    for (const s of STORES.slice(1)) addStore(s);
    addStore(BIG_STORE_SEED);

    // Fifteen positional values; the calls below must keep to this column order.
    const insProduct = db.prepare(
      `INSERT INTO products (store_id, name, name_search, price, price1, barcode, available, visibility, type_id, category_id,
         description, other_info, img_count, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Product ids by name over all stores; the bundle, the saved products and the history look
    // their products up here.
    const productIds = new Map<string, number>();
    // Counts products across stores, and both the barcode and the picture count derive from it.
    // The barcode is 865 and ten padded digits: product 70 gets 8650001000070. The bundle does not
    // advance it, so the big store starts at 70 after the 70 products of STORES; its first product
    // without a picture is number 71, as 71 % 4 is 3.
    let n = 0;
    // `pictures` gets the running number, not the index within the store, and answers how many
    // pictures the product has.
    const addProducts = (s: StoreSeed, pictures: (i: number) => number) => {
      // Defined because addStore has run for this store; the assertion would hide a missing call.
      const storeId = storeIds.get(s.key)!;
      const subs = subIds.get(s.type) ?? [];
      const labelsOf = (sub: number) => SUBCATEGORIES[s.type]?.[sub]?.[1] ?? null;
      for (const [sub, name, price, stock, values] of s.products) {
        const labels = labelsOf(sub) ?? [];
        // Pairs labels with values by position, one object for each label so that the order
        // survives: 'Атар талх' gives [{"Брэнд":"Талх Чихэр"},{"Жин":"600 гр"}]. A missing value
        // becomes '', and a sub-category without labels gives [].
        const otherInfo = labels.map((label, i) => ({ [label]: values[i] ?? '' }));
        // price1 is 80 percent of the price, rounded: 3200 gives 2560. Visibility is 0 for the
        // hidden product and 1 otherwise, and an unknown sub-category index stores a null
        // category.
        const id = Number(
          insProduct.run(
            storeId,
            name,
            name.toLowerCase(),
            price,
            Math.round(price * 0.8),
            `865${String(1000000 + n).padStart(10, '0')}`,
            stock,
            name === HIDDEN_PRODUCT ? 0 : 1,
            s.type,
            subs[sub] ?? null,
            `${name}. ${s.name} хүргэнэ.`,
            JSON.stringify(otherInfo),
            pictures(n),
            now,
            now,
          ).lastInsertRowid,
        );
        // A later product of the same name replaces this entry, and lookups then find the later
        // one.
        productIds.set(name, id);
        n++;
      }
    };
    for (const s of STORES) addProducts(s, picturesOf);
    // A bundle: buying it puts its parts into the cart.
    const nomin = storeIds.get('nomin')!;
    // Priced at 5700, the sum of its parts, 3200 and 2500. It is inserted directly because its
    // text, empty barcode and price1 do not follow addProducts; it sits in the second sub-category
    // of type 1, beside the bread.
    const bundle = Number(
      insProduct.run(
        nomin,
        BUNDLE_PRODUCT,
        BUNDLE_PRODUCT.toLowerCase(),
        5700,
        4500,
        '',
        10,
        1,
        1,
        subIds.get(1)?.[1] ?? null,
        'Сүү болон атар талх хамт.',
        '[]',
        1,
        now,
        now,
      ).lastInsertRowid,
    );
    // The position orders the parts within the bundle: milk at 0, bread at 1. Both come from the
    // bundle's own store.
    const insInclude = db.prepare(
      'INSERT INTO product_includes (product_id, included_id, position) VALUES (?, ?, ?)',
    );
    insInclude.run(bundle, productIds.get('Сүү 1л')!, 0);
    insInclude.run(bundle, productIds.get('Атар талх')!, 1);
    // Every fourth product of the big store has no picture.
    addProducts(BIG_STORE_SEED, (i) => (i % 4 === 3 ? 0 : picturesOf(i)));

    const insLocation = db.prepare(
      'INSERT INTO locations (location_name, is_apartment, delivery_price, position) VALUES (?, ?, ?, ?)',
    );
    // The boolean is stored as 1 or 0.
    LOCATIONS.forEach(([name, flat, price], i) => insLocation.run(name, flat ? 1 : 0, price, i));

    db.prepare('INSERT INTO saved_products (user_id, product_id, created_at) VALUES (?, ?, ?)').run(
      customer,
      productIds.get('Сүү 1л')!,
      now,
    );
    // Saved at the same moment as the milk above, so SavedProducts orders the two by id and lists
    // this one, inserted later, first.
    db.prepare('INSERT INTO saved_products (user_id, product_id, created_at) VALUES (?, ?, ?)').run(
      customer,
      productIds.get('Шампунь 400мл')!,
      now,
    );

    // Comes after accounts and products because the orders carry their ids.
    seedHistory(db, {
      customer,
      store: nomin,
      driver: driverIds[0],
      milk: productIds.get('Сүү 1л')!,
      bread: productIds.get('Атар талх')!,
      now,
    });

    // The bench store takes the first type of the file. With an empty list it falls back to type 1
    // and has no sub-categories to give.
    if (fixture === 'bench')
      seedBench(db, subIds.get(types[0]?.typeId ?? 1) ?? [], types[0]?.typeId ?? 1, now);
    // Written in the same transaction as the data, so the marker never names a fixture that was
    // only partly loaded.
    setMeta(db, 'seeded', fixture);
  })();
}

/**
 * When the demo deliveries were made, oldest first, placed by the week of `now` in Ulaanbaatar
 * rather than by days back, so that whatever the day: this week has two deliveries before `now`,
 * and each of the eight weeks before it has some (more weeks than the payments screen shows at once).
 */
export function deliveryTimes(now: number): number[] {
  // One hour in milliseconds.
  const hour = 3_600_000;
  // The date of this week's Monday, from which the other dates are counted.
  const monday = weekOf(now).first;
  // [weeks back, day of the week (0 = Monday), local hour]
  const earlier: [number, number, number][] = [
    [8, 3, 11],
    [7, 1, 18],
    [7, 5, 12],
    [6, 4, 15],
    [5, 2, 13],
    [4, 0, 9],
    [4, 6, 20],
    [3, 3, 12],
    [2, 1, 11],
    [2, 5, 16],
    [1, 0, 10],
    [1, 2, 14],
    [1, 4, 19],
  ];
  // [8, 3, 11] is 3 - 56 = -53 days from Monday, at 11:00 local time; [1, 4, 19] is -3 days, last
  // Friday at 19:00. The day offset is -1 at most, so these times lie before this week.
  const times = earlier.map(
    ([weeks, day, at]) => dayStartMs(addDays(monday, day - 7 * weeks)) + at * hour,
  );
  // This week's: a third and two thirds of the way from Monday's first moment to now.
  const start = dayStartMs(monday);
  // At 03:00 on a Monday the two are 01:00 and 02:00. Fractions of the elapsed time keep them
  // inside the week and in order however early it is; at Monday's very first moment both fall on
  // it.
  times.push(start + Math.floor((now - start) / 3), start + Math.floor(((now - start) * 2) / 3));
  return times;
}

/** Past orders of the demo customer, delivered by the first driver: fills the history and payment screens. */
function seedHistory(
  db: Db,
  ids: {
    customer: number;
    store: number;
    driver: number;
    /**
     * Must be the ids of 'Сүү 1л' and 'Атар талх': items() below writes their names and prices out
     * as text and does not read them from the products.
     */
    milk: number;
    bread: number;
    now: number;
  },
): void {
  // Twenty positional values; both runs below follow this column order.
  const ins = db.prepare(
    `INSERT INTO orders (order_id, user_and_driver_code, user_id, store_id, address, status, total_amount, store_total_amount,
       delivery_price, order_time, phone, kod, products, prep_duration, driver_id, step, paid_at, delivered_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The products column holds a copy of what was bought, so later price changes do not alter past
  // orders. Price, stock and store are texts here while id and quantity are numbers.
  const items = (q1: number, q2: number) =>
    JSON.stringify([
      {
        id: ids.milk,
        name: 'Сүү 1л',
        price: '3200.0',
        available: '40',
        store: String(ids.store),
        storeName: 'Номин супермаркет',
        quantity: q1,
      },
      {
        id: ids.bread,
        name: 'Атар талх',
        price: '2500.0',
        available: '30',
        store: String(ids.store),
        storeName: 'Номин супермаркет',
        quantity: q2,
      },
    ]);
  const hour = 3_600_000;
  // Written oldest first: lists answer in id order, which must be the order in time.
  deliveryTimes(ids.now).forEach((at, i) => {
    // The quantities cycle with different lengths, 1 to 3 for milk and 1 to 2 for bread, so that
    // the totals vary.
    const q1 = (i % 3) + 1;
    const q2 = (i % 2) + 1;
    // Uses the same unit prices as items(). For i = 4 it is 2 × 3200 + 1 × 2500 = 8900, and with
    // the fee of 3000 the total is 11,900.
    const goods = q1 * 3200 + q2 * 2500;
    // Alternates in step with the address below, and each fee equals the LOCATIONS price of that
    // address's district.
    const delivery = i % 2 === 0 ? 3000 : 3500;
    // The order id is the store id followed by six digits: store 3 with i = 1 gives 3107919. For
    // the 15 deliveries the six digits grow from 100000 to 210866, so the ids are distinct and
    // rise with time. The code in the next column stays within 1000 to 9999; i = 1 gives 8349.
    // Ordering and payment are set one hour before delivery.
    ins.run(
      Number(`${ids.store}${String(100000 + i * 7919).slice(-6)}`),
      1000 + ((i * 7349) % 9000),
      ids.customer,
      ids.store,
      i % 2 === 0
        ? 'Хан-Уул дүүрэг - 15-р хороо, 3-24-р байр'
        : 'Сүхбаатар дүүрэг - 1-р хороо, 5-р байр',
      'delivered',
      goods + delivery,
      goods,
      delivery,
      orderTimeText(at - hour),
      DEMO_PHONES.customer,
      '',
      items(q1, q2),
      15,
      ids.driver,
      4,
      at - hour,
      at,
      at - hour,
      at,
    );
  });
  // Three days before now, whichever week that falls in.
  const at = ids.now - 3 * 24 * hour;
  // A canceled order for the history: no driver, preparation time or delivery time, and step 0.
  // The amounts are one milk and one bread, 5700, plus a fee of 3000.
  ins.run(
    Number(`${ids.store}424242`),
    4242,
    ids.customer,
    ids.store,
    'Баянгол дүүрэг - 3-р хороо',
    'canceled',
    8700,
    5700,
    3000,
    orderTimeText(at),
    DEMO_PHONES.customer,
    '',
    items(1, 1),
    null,
    null,
    0,
    at,
    null,
    at,
    at,
  );
}

/** A store with many products for load tests; their pictures are drawn only when asked for. */
function seedBench(db: Db, subs: number[], typeId: number, now: number): void {
  // An open store inserted with its own short statement; the columns it leaves out take the
  // table's defaults.
  const store = Number(
    db
      .prepare(
        `INSERT INTO users (role, phone, name, description, address, is_open, category, latitude, longitude, created_at, updated_at)
         VALUES ('store', ?, 'Их Дэлгүүр', 'Ачааллын туршилтын дэлгүүр', 'Сүхбаатар дүүрэг', 1, ?, 47.918, 106.917, ?, ?)`,
      )
      .run(BENCH_STORE_PHONE, typeId, now, now).lastInsertRowid,
  );
  // Values equal for all rows, such as the empty barcode, visibility 1 and the single picture,
  // stand in the SQL itself.
  const ins = db.prepare(
    `INSERT INTO products (store_id, name, name_search, price, price1, barcode, available, visibility, type_id, category_id,
       description, other_info, img_count, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, '', ?, 1, ?, ?, '', '[]', 1, ?, ?)`,
  );
  // Prices run from 1000 to 5900 in steps of 100 and repeat after 50 products; stock runs from 1
  // to 40, so none is sold out. Sub-categories are dealt in turn: with four of them, product 5
  // gets the one at index 1. Without any, the index is 0, finds nothing, and the category is null.
  for (let i = 1; i <= BENCH_PRODUCTS; i++) {
    const name = `Бараа ${i}`;
    ins.run(
      store,
      name,
      name.toLowerCase(),
      1000 + (i % 50) * 100,
      800,
      1 + (i % 40),
      typeId,
      subs[i % Math.max(1, subs.length)] ?? null,
      now,
      now,
    );
  }
}
