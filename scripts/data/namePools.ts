// Invented people and companies. Given names and family names are combined at random;
// the family names are chosen to be uncommon so that no combination names a known person.

export type Origin = 'iran' | 'west' | 'japan' | 'korea';

/**
 * 48 given names and the 50 family names below make 2400 combinations for the 620 Iranian persons
 * buildPeople asks for. Names are drawn with random.pick, so adding, removing or moving an entry
 * can change who is generated.
 */
export const iranianGiven: readonly string[] = [
  'آرش', 'بهرام', 'کاوه', 'سیاوش', 'مهرداد', 'فرهاد', 'پویا', 'بابک', 'رامین', 'کیوان', 'نیما', 'امید',
  'سامان', 'پیمان', 'هومن', 'آرمان', 'بردیا', 'کامیار', 'شهریار', 'میلاد', 'یاشار', 'سپهر', 'آیدین', 'ماهان',
  'نگار', 'مهتاب', 'شیرین', 'ترانه', 'پریسا', 'لیلا', 'مریم', 'ساناز', 'آیدا', 'رویا', 'نسرین', 'یاسمن',
  'هستی', 'بهار', 'الهام', 'فرشته', 'گلاره', 'مهسا', 'شبنم', 'آناهیتا', 'نازنین', 'ستاره', 'غزل', 'روشنک',
];

/**
 * A "+" marks the place of a zero-width non-joiner; buildPeople passes the joined name through zw,
 * so these entries should not be used raw.
 */
export const iranianFamily: readonly string[] = [
  'آذرمهر', 'روشن+دل', 'کیان+پور', 'بهاروند', 'سپیدبخت', 'نیک+سرشت', 'مهرآیین', 'فرجادی', 'تابان', 'آریان+فر',
  'کوهساری', 'دلاوری', 'شبانکاره', 'ماهوتی', 'نوبهاری', 'یزدان+پناه', 'گلستانی', 'مینایی', 'بردبار', 'رهنورد',
  'پرتوی', 'سحرخیز', 'هامونی', 'جهان+بین', 'اشکان+زاده', 'آبنوسی', 'فروغی+نژاد', 'سروقامت', 'نیلوفری', 'دریادل',
  'آتشین', 'خاوری', 'باختری', 'کهربایی', 'مهرگان', 'پارسی+نیا', 'دیبایی', 'آسمانی', 'سپنتا', 'ارغوانی',
  'لاجوردی', 'شاهسواری', 'بلورچی', 'زرافشان', 'کلهری', 'تیموری+فر', 'افراز', 'شکیبا', 'آهنگر+زاده', 'بیدگلی',
];

/**
 * 56 given names times 61 family names give 3416 combinations, well above the 771 western persons
 * needed. buildPeople keeps names unique by drawing again on a repeat and throws after 500 failed
 * attempts for one name, so a pool must stay clearly larger than its demand.
 */
export const westernGiven: readonly string[] = [
  'Elara', 'Corwin', 'Maren', 'Tobias', 'Ilse', 'Dorian', 'Wren', 'Callum', 'Saskia', 'Anselm', 'Linnea', 'Evander',
  'Odile', 'Jasper', 'Mireille', 'Soren', 'Petra', 'Lucan', 'Ysolde', 'Hollis', 'Ines', 'Matthias', 'Clementine',
  'Ronan', 'Delphine', 'Aurelio', 'Noemi', 'Bastian', 'Vera', 'Emeric', 'Talia', 'Greer', 'Leander', 'Rosalind',
  'Thaddeus', 'Juno', 'Alaric', 'Sabine', 'Felix', 'Ottilie', 'Casimir', 'Liesel', 'Piers', 'Amara', 'Lorcan',
  'Esme', 'Benedikt', 'Marisol', 'Quentin', 'Svea', 'Idris', 'Cordelia', 'Lazlo', 'Fenna', 'Oriel', 'Brontë',
];

export const westernFamily: readonly string[] = [
  'Ashgrove', 'Vellacott', 'Thornquist', 'Halloway', 'Brennick', 'Castellane', 'Drummore', 'Fairholm', 'Garroway',
  'Hesketh', 'Ingleby', 'Kilbride', 'Lindqvist', 'Nettleford', 'Oakenshaw', 'Pellinor', 'Quenby', 'Ravensworth',
  'Tallisker', 'Wexley', 'Yarrowby', 'Zellner', 'Arkwright', 'Corrigall', 'Dunmore', 'Esterhall', 'Fenwright',
  'Glenholt', 'Harrowgate', 'Iverson', 'Juniperi', 'Kessering', 'Loxley-Hart', 'Marchbank', 'Norcliffe', 'Orvalle',
  'Penhallow', 'Quillane', 'Rosewarne', 'Silverdale', 'Trevanion', 'Umberleigh', 'Valcourt', 'Winterbourne',
  'Abernethy', 'Bellweather', 'Cardew', 'Delacourt', 'Elsworth', 'Falconer-Reid', 'Gaspardi', 'Holmqvist', 'Ibarrola',
  'Jessamine', 'Kowalczyk-Lind', 'Lavaudier', 'Montferrand', 'Nyqvist-Hale', 'Ostrander', 'Pemberly', 'Ruskova',
];

/**
 * The tightest demand along with Korean: 14 given names times 12 family names make 168
 * combinations for 106 persons. Each name needs an entry in romanized, or a second spelling built
 * from it would contain "undefined".
 */
export const japaneseGiven: readonly string[] = ['陽菜', '蒼', '湊', '結衣', '悠真', '美咲', '蓮', '葵', '颯太', '凛', '千尋', '朔', '灯', '澪'];
/**
 * Written before the given name with a space between. buildPeople splits the full name at that
 * space to find the Latin spelling, so no entry here or in the given names may contain one.
 */
export const japaneseFamily: readonly string[] = ['高瀬', '久我', '霧島', '朝倉', '氷室', '真鍋', '柚木', '月岡', '東雲', '白鷺', '御影', '浅葱'];
/**
 * 12 given names times 12 family names make 144 combinations for 105 persons, so shortening either
 * list soon leaves too few. These need entries in romanized as well.
 */
export const koreanGiven: readonly string[] = ['하늘', '서진', '도윤', '지안', '예린', '태오', '은채', '시우', '다온', '루아', '한결', '소율'];
/**
 * Each family name must be a single syllable character: Korean names are joined without a space,
 * and buildPeople cuts off the first character as the family name. For example, 윤하늘 splits into 윤
 * and 하늘, which gives "Yoon Haneul".
 */
export const koreanFamily: readonly string[] = ['윤', '한', '서', '강', '백', '문', '진', '류', '편', '설', '맹', '탁'];

/** Latin spellings the site sometimes writes beside a Japanese or Korean name. */
export const romanized: Readonly<Record<string, string>> = {
  '陽菜': 'Hina', '蒼': 'Ao', '湊': 'Minato', '結衣': 'Yui', '悠真': 'Yuma', '美咲': 'Misaki', '蓮': 'Ren', '葵': 'Aoi',
  '颯太': 'Sota', '凛': 'Rin', '千尋': 'Chihiro', '朔': 'Saku', '灯': 'Akari', '澪': 'Mio',
  '高瀬': 'Takase', '久我': 'Kuga', '霧島': 'Kirishima', '朝倉': 'Asakura', '氷室': 'Himuro', '真鍋': 'Manabe',
  '柚木': 'Yuzuki', '月岡': 'Tsukioka', '東雲': 'Shinonome', '白鷺': 'Shirasagi', '御影': 'Mikage', '浅葱': 'Asagi',
  '하늘': 'Haneul', '서진': 'Seojin', '도윤': 'Doyun', '지안': 'Jian', '예린': 'Yerin', '태오': 'Taeo', '은채': 'Eunchae',
  '시우': 'Siwoo', '다온': 'Daon', '루아': 'Rua', '한결': 'Hangyeol', '소율': 'Soyul',
  '윤': 'Yoon', '한': 'Han', '서': 'Seo', '강': 'Kang', '백': 'Baek', '문': 'Moon', '진': 'Jin', '류': 'Ryu',
  '편': 'Pyeon', '설': 'Seol', '맹': 'Maeng', '탁': 'Tak',
};

/**
 * One company as written by hand; generate.ts turns it into a logo image and a row of the company
 * table.
 */
export interface CompanySeed {
  /**
   * May hold the marks "+" and "^", which generate.ts replaces when it writes the company table.
   * Other users of the raw name have to do the same.
   */
  readonly name: string;
  /**
   * Forms both the company's page address and its logo file name, so it must be unique and fit for
   * use in a path. Two seeds with one slug would overwrite each other's logo.
   */
  readonly slug: string;
  /**
   * Takes the same four values as a person's origin and the keys of countriesByOrigin.
   */
  readonly origin: Origin;
  /** An animation studio. */
  readonly animation?: true;
}

/**
 * The order here is the row order of the company table. The names in distributors repeat eight of
 * these as plain text, so a renamed company has to be changed in both lists to stay the same. The
 * logo is drawn from the slug alone, so changing a name leaves the picture as it is.
 */
export const companySeeds: readonly CompanySeed[] = [
  { name: 'فیلم+خانه^ سپیدار', slug: 'sepidar-film-house', origin: 'iran' },
  { name: 'نگارخانه^ تصویر آبان', slug: 'aban-image-studio', origin: 'iran' },
  { name: 'استودیو فانوس', slug: 'fanous-studio', origin: 'iran' },
  { name: 'گروه فیلم+سازی رهنورد', slug: 'rahnavard-films', origin: 'iran' },
  { name: 'پویانمایی بال+بال', slug: 'balbal-animation', animation: true, origin: 'iran' },
  { name: 'کارگاه فیلم نیلوفر آبی', slug: 'blue-lotus-workshop', origin: 'iran' },
  { name: 'تصویرگران کوهسار', slug: 'kouhsar-pictures', origin: 'iran' },
  { name: 'Brightmoor Pictures', slug: 'brightmoor-pictures', origin: 'west' },
  { name: 'Velloran Studios', slug: 'velloran-studios', origin: 'west' },
  { name: 'Quillfen Films', slug: 'quillfen-films', origin: 'west' },
  { name: 'Saltmarsh Entertainment', slug: 'saltmarsh-entertainment', origin: 'west' },
  { name: 'Halcyra Media', slug: 'halcyra-media', origin: 'west' },
  { name: 'Tidewick Productions', slug: 'tidewick-productions', origin: 'west' },
  { name: 'Amberlode Pictures', slug: 'amberlode-pictures', origin: 'west' },
  { name: 'Northwake Films', slug: 'northwake-films', origin: 'west' },
  { name: 'Cinderglass Studios', slug: 'cinderglass-studios', animation: true, origin: 'west' },
  { name: 'Larkspur Row', slug: 'larkspur-row', origin: 'west' },
  { name: 'Oxbell & Finch', slug: 'oxbell-finch', origin: 'west' },
  { name: 'Greyharbor Works', slug: 'greyharbor-works', origin: 'west' },
  { name: 'Pale Comet Films', slug: 'pale-comet-films', origin: 'west' },
  { name: 'Marrowgate Releasing', slug: 'marrowgate-releasing', origin: 'west' },
  { name: '月灯スタジオ', slug: 'tsukiakari-studio', animation: true, origin: 'japan' },
  { name: 'Kazamidori Animation Works', slug: 'kazamidori-animation', animation: true, origin: 'japan' },
  { name: '白波映像', slug: 'shiranami-eizo', origin: 'japan' },
  { name: 'Haneul Bit Pictures', slug: 'haneul-bit-pictures', origin: 'korea' },
  { name: '바람결 필름', slug: 'baramgyeol-film', origin: 'korea' },
  { name: 'Dalmaji Entertainment', slug: 'dalmaji-entertainment', origin: 'korea' },
];

/** Distributors named in the box-office chart. */
export const distributors: readonly string[] = [
  'Brightmoor Pictures', 'Velloran Studios', 'Saltmarsh Entertainment', 'Amberlode Pictures', 'Marrowgate Releasing',
  'Northwake Films', 'Halcyra Media', 'Tidewick Productions',
];

/**
 * A country in the three forms kept for it: an address part, a Persian name and a code.
 */
export interface CountrySeed {
  readonly slug: string;
  readonly nameFa: string;
  /**
   * Two-letter country code in capitals, as in ISO 3166-1; the United Kingdom is therefore GB, not
   * UK.
   */
  readonly code: string;
}

/**
 * The Record type demands a list for every Origin, so a new origin does not compile until its
 * countries are added. Only "west" offers a choice, with nine countries; the other three origins
 * have exactly one each. Keep the lists non-empty, so that there is always a country to take.
 */
export const countriesByOrigin: Readonly<Record<Origin, readonly CountrySeed[]>> = {
  iran: [{ slug: 'iran', nameFa: 'ایران', code: 'IR' }],
  west: [
    { slug: 'united-states', nameFa: 'آمریکا', code: 'US' }, { slug: 'united-kingdom', nameFa: 'انگلستان', code: 'GB' },
    { slug: 'france', nameFa: 'فرانسه', code: 'FR' }, { slug: 'germany', nameFa: 'آلمان', code: 'DE' },
    { slug: 'canada', nameFa: 'کانادا', code: 'CA' }, { slug: 'spain', nameFa: 'اسپانیا', code: 'ES' },
    { slug: 'italy', nameFa: 'ایتالیا', code: 'IT' }, { slug: 'sweden', nameFa: 'سوئد', code: 'SE' },
    { slug: 'australia', nameFa: 'استرالیا', code: 'AU' },
  ],
  japan: [{ slug: 'japan', nameFa: 'ژاپن', code: 'JP' }],
  korea: [{ slug: 'south-korea', nameFa: 'کره جنوبی', code: 'KR' }],
};
