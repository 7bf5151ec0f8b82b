/*
 * Holds the demo menu as plain data and paints a small picture for a product from its category's
 * look. The picture code works like a tiny shader: for each pixel, `drawDemoPicture` asks
 * `shapeAt` for the colour at that point and falls back to the category's background. The
 * product's name picks one of the category's colours, so the same menu gives the same pictures on
 * every seed. Names are also how other data refers to a product: the favourites list and the stock
 * recipes match on the exact text.
 */
import { encodePng } from '../domain/menuImage';

// The demo cafe's menu. Prices are rupiah. Pictures are drawn here at seed time, so the seed needs no files
// and no image library.

export interface DemoOption {
  name: string;
  /**
   * Difference in rupiah from the product's price. Zero is common, for choices such as Less Sugar,
   * and a negative one makes the item cheaper, as with Bawa Tumbler at -2000.
   */
  delta: number;
  inactive?: true;
}

export interface DemoProduct {
  /**
   * Acts as an identifier as well as a label. Renaming a product that has a recipe makes the stock
   * seed throw until the recipe is renamed too, and a new name can also change the colour of its
   * picture.
   */
  name: string;
  description?: string;
  price: number;
  /**
   * In each list below the first variant has a delta of 0, so `price` is the price of that first
   * variant. Espresso at 18000 is the Single; the Double comes to 24000.
   */
  variants?: readonly DemoOption[];
  modifiers?: readonly DemoOption[];
  /** Branch keys that do not sell it. */
  notAt?: readonly string[];
  /** A branch's own price, by branch key. */
  branchPrices?: Readonly<Record<string, number>>;
  /**
   * Typed as `true` only, so a product is either marked or leaves the field out; there is no
   * `false` to write. The same goes for `noPicture`.
   */
  inactive?: true;
  noPicture?: true;
}

export type PictureShape = 'cup' | 'glass' | 'plate' | 'bowl' | 'cake';

export interface DemoCategory {
  name: string;
  isActive: boolean;
  /** Branch keys selling its products. */
  soldAt: readonly string[];
  /**
   * The colours are six-digit hex strings with a leading #, the one form `rgb` can read. `colours`
   * needs at least one entry, because the picture takes one of them by index.
   */
  look: { shape: PictureShape; background: string; colours: readonly string[] };
  products: readonly DemoProduct[];
}

/**
 * The two branches that sell the active categories. A product that only one of them sells keeps
 * this list on its category and names the other in `notAt`.
 */
const both = ['kemang', 'senopati'];

/**
 * For drinks priced hot: Americano at 22000 costs 24000 iced. The recipes look for the variant
 * name `Dingin` to add ice and a cup, so the spelling matters beyond the menu.
 */
const hotIce = [
  { name: 'Panas', delta: 0 },
  { name: 'Dingin', delta: 2000 },
];
/**
 * The reverse of `hotIce`: the price is that of the iced drink and the hot one is cheaper. Kopi
 * Susu Gula Aren at 20000 gives 18000 for Panas and 25000 for Large.
 */
const icedFirst = [
  { name: 'Dingin', delta: 0 },
  { name: 'Panas', delta: -2000 },
  { name: 'Large', delta: 5000 },
];
const sizes = [
  { name: 'Regular', delta: 0 },
  { name: 'Large', delta: 5000 },
];
const coffeeExtras = [
  { name: 'Extra Shot', delta: 6000 },
  { name: 'Oat Milk', delta: 8000 },
  { name: 'Sirup Hazelnut', delta: 5000 },
  { name: 'Less Sugar', delta: 0 },
  { name: 'Less Ice', delta: 0 },
  { name: 'Bawa Tumbler', delta: -2000 },
];
const milkExtras = [
  { name: 'Oat Milk', delta: 8000 },
  { name: 'Less Sugar', delta: 0 },
  { name: 'Less Ice', delta: 0 },
];
const teaExtras = [
  { name: 'Less Sugar', delta: 0 },
  { name: 'Tanpa Es', delta: 0 },
  { name: 'Nata de Coco', delta: 4000 },
];
/**
 * All deltas are 0: the variant records how hot the dish should be and leaves its price alone.
 */
const spicy = [
  { name: 'Tidak Pedas', delta: 0 },
  { name: 'Pedas', delta: 0 },
  { name: 'Extra Pedas', delta: 0 },
];
const mealExtras = [
  { name: 'Telur Ceplok', delta: 5000 },
  { name: 'Extra Kerupuk', delta: 2000 },
  { name: 'Extra Sambal', delta: 3000 },
];
const snackExtras = [
  { name: 'Extra Keju', delta: 5000 },
  { name: 'Saus Sambal', delta: 0 },
];

export const demoMenu: readonly DemoCategory[] = [
  {
    name: 'Kopi',
    isActive: true,
    soldAt: both,
    look: { shape: 'cup', background: '#fde7d3', colours: ['#6f4e37', '#8b5a2b', '#3e2723', '#a0522d'] },
    products: [
      {
        name: 'Espresso',
        price: 18000,
        variants: [
          { name: 'Single', delta: 0 },
          { name: 'Double', delta: 6000 },
        ],
      },
      {
        name: 'Americano',
        price: 22000,
        variants: hotIce,
        modifiers: coffeeExtras,
        branchPrices: { kemang: 22000 },
      },
      {
        name: 'Cappuccino',
        description: 'Espresso, susu, busa tebal',
        price: 28000,
        variants: hotIce,
        modifiers: coffeeExtras,
      },
      {
        name: 'Caffe Latte',
        description: 'Espresso dan susu segar',
        price: 28000,
        variants: [...hotIce, { name: 'Large', delta: 6000 }],
        modifiers: coffeeExtras,
      },
      {
        name: 'Kopi Susu Gula Aren',
        description: 'Es kopi susu dengan gula aren asli',
        price: 20000,
        variants: [...icedFirst, { name: 'Literan (1 L)', delta: 70000, inactive: true }],
        modifiers: coffeeExtras,
        branchPrices: { kemang: 22000 },
      },
      { name: 'Kopi Tubruk', description: 'Kopi hitam tumbuk kasar', price: 12000, inactive: true },
      {
        name: 'V60 Manual Brew',
        description: 'Seduh manual, biji pilihan',
        price: 30000,
        variants: [
          { name: 'Gayo', delta: 0 },
          { name: 'Toraja', delta: 3000 },
          { name: 'Kintamani', delta: 2000 },
        ],
      },
      { name: 'Mocha', price: 30000, variants: hotIce, modifiers: coffeeExtras },
      {
        name: 'Vietnam Drip',
        price: 22000,
        variants: [
          { name: 'Panas', delta: 0 },
          { name: 'Dingin', delta: 0 },
        ],
      },
      { name: 'Caramel Macchiato', price: 32000, variants: hotIce, modifiers: coffeeExtras },
    ],
  },
  {
    name: 'Non-Kopi',
    isActive: true,
    soldAt: both,
    look: {
      shape: 'glass',
      background: '#e0f2e9',
      colours: ['#7cb342', '#6d4c41', '#c62828', '#9575cd', '#fbc02d'],
    },
    products: [
      {
        name: 'Matcha Latte',
        description: 'Matcha Jepang dan susu',
        price: 28000,
        variants: hotIce,
        modifiers: milkExtras,
      },
      { name: 'Coklat', description: 'Coklat Belgia', price: 26000, variants: hotIce, modifiers: milkExtras },
      { name: 'Red Velvet Latte', price: 27000, variants: hotIce, modifiers: milkExtras },
      { name: 'Taro Latte', price: 26000, variants: hotIce, modifiers: milkExtras },
      { name: 'Lemon Squash', description: 'Lemon segar dan soda', price: 22000, variants: sizes },
      {
        name: 'Jus Alpukat',
        description: 'Alpukat mentega, susu coklat',
        price: 25000,
        variants: sizes,
        notAt: ['senopati'],
      },
    ],
  },
  {
    name: 'Teh',
    isActive: true,
    soldAt: both,
    look: { shape: 'glass', background: '#fef3c7', colours: ['#b45309', '#d97706', '#ea580c', '#f59e0b'] },
    products: [
      {
        name: 'Es Teh Manis',
        description: 'Teh melati, gula asli',
        price: 8000,
        variants: [
          { name: 'Regular', delta: 0 },
          { name: 'Jumbo', delta: 4000 },
          { name: 'Kecil', delta: -2000 },
        ],
        modifiers: teaExtras,
        branchPrices: { kemang: 10000 },
      },
      {
        name: 'Teh Tarik',
        price: 15000,
        variants: [
          { name: 'Dingin', delta: 0 },
          { name: 'Panas', delta: -1000 },
        ],
        modifiers: teaExtras,
      },
      { name: 'Lemon Tea', price: 15000, variants: hotIce, modifiers: teaExtras },
      { name: 'Lychee Tea', description: 'Teh dengan buah leci', price: 20000, modifiers: teaExtras },
      { name: 'Thai Tea', price: 18000, modifiers: teaExtras },
      {
        name: 'Teh Tawar',
        price: 5000,
        variants: [
          { name: 'Panas', delta: 0 },
          { name: 'Dingin', delta: 0 },
        ],
        noPicture: true,
      },
    ],
  },
  {
    name: 'Makanan Berat',
    isActive: true,
    soldAt: both,
    look: { shape: 'plate', background: '#fee2e2', colours: ['#d97706', '#b91c1c', '#a16207', '#92400e'] },
    products: [
      {
        name: 'Nasi Goreng Kampung',
        description: 'Dengan telur, ayam suwir, kerupuk',
        price: 32000,
        variants: spicy,
        modifiers: mealExtras,
        branchPrices: { kemang: 35000 },
      },
      { name: 'Mie Goreng Jawa', price: 30000, variants: spicy, modifiers: mealExtras },
      {
        name: 'Ayam Geprek',
        description: 'Ayam krispi, sambal bawang',
        price: 28000,
        variants: [
          { name: 'Dengan Nasi', delta: 0 },
          { name: 'Tanpa Nasi', delta: -5000 },
        ],
        modifiers: [...mealExtras, { name: 'Keju Mozzarella', delta: 7000 }],
      },
      { name: 'Nasi Ayam Bakar Madu', price: 38000, modifiers: mealExtras, notAt: ['senopati'] },
      {
        name: 'Soto Ayam',
        description: 'Kuah kuning, nasi terpisah',
        price: 27000,
        modifiers: mealExtras,
        notAt: ['senopati'],
      },
      { name: 'Rice Bowl Beef Teriyaki', price: 42000, modifiers: [{ name: 'Telur Ceplok', delta: 5000 }] },
      { name: 'Spaghetti Aglio Olio', price: 35000, variants: spicy },
    ],
  },
  {
    name: 'Camilan',
    isActive: true,
    soldAt: both,
    look: { shape: 'bowl', background: '#ffedd5', colours: ['#facc15', '#eab308', '#ca8a04', '#f97316'] },
    products: [
      { name: 'Kentang Goreng', price: 22000, modifiers: snackExtras },
      { name: 'Pisang Goreng Keju', price: 20000, modifiers: snackExtras },
      { name: 'Tahu Cabe Garam', price: 18000 },
      { name: 'Roti Bakar Coklat Keju', price: 22000, modifiers: snackExtras },
      { name: 'Singkong Goreng', price: 17000, notAt: ['senopati'] },
      { name: 'Cireng Rujak', price: 18000, noPicture: true },
    ],
  },
  {
    name: 'Dessert',
    isActive: true,
    soldAt: both,
    look: { shape: 'cake', background: '#fce7f3', colours: ['#7c2d12', '#db2777', '#a16207', '#f472b6'] },
    products: [
      { name: 'Affogato', description: 'Es krim vanila disiram espresso', price: 30000 },
      {
        name: 'Croissant Butter',
        price: 24000,
        variants: [
          { name: 'Plain', delta: 0 },
          { name: 'Almond', delta: 6000 },
        ],
      },
      { name: 'Brownies Panggang', price: 22000, modifiers: [{ name: 'Es Krim Vanila', delta: 8000 }] },
      { name: 'Puding Gula Merah', price: 18000 },
    ],
  },
  {
    // Off for the rest of the year, sold nowhere until the next Ramadan.
    name: 'Menu Ramadan',
    isActive: false,
    soldAt: [],
    look: { shape: 'bowl', background: '#ede9fe', colours: ['#a16207'] },
    products: [
      { name: 'Kolak Pisang', price: 15000, noPicture: true },
      { name: 'Es Buah', price: 18000, noPicture: true },
    ],
  },
];

/** Favourite products by branch key, in the order the till shows them. */
export const demoFavorites: Readonly<Record<string, readonly string[]>> = {
  kemang: [
    'Kopi Susu Gula Aren',
    'Es Teh Manis',
    'Caffe Latte',
    'Nasi Goreng Kampung',
    'Kentang Goreng',
    'Croissant Butter',
  ],
};

/**
 * Width and height in pixels. The shapes are described in fractions of the picture, so this can
 * change without touching them.
 */
export const demoPictureSize = 96;

type Rgb = readonly [number, number, number];

/**
 * Reads two hex digits each from positions 1, 3 and 5: '#6f4e37' becomes 111, 78, 55. The cast is
 * there because `map` returns a plain number array, which the compiler does not accept as a
 * triple.
 */
const rgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
const white: Rgb = [250, 250, 249];
const rim: Rgb = [214, 211, 209];
const dark: Rgb = [41, 37, 36];
const green: Rgb = [22, 163, 74];
const cherry: Rgb = [220, 38, 38];
const cream: Rgb = [254, 243, 199];
const inEllipse = (u: number, v: number, cu: number, cv: number, ru: number, rv: number) =>
  ((u - cu) / ru) ** 2 + ((v - cv) / rv) ** 2 <= 1;

/** The colour of one point of a shape (u, v in 0..1), or null for the background. */
function shapeAt(shape: PictureShape, u: number, v: number, fill: Rgb): Rgb | null {
  // In each shape the first test that matches decides the colour, so the parts are listed from
  // front to back. Swapping two overlapping tests would hide the one that should lie on top.
  switch (shape) {
    case 'cup':
      // The drink's surface comes before the body, whose top edge runs through the middle of this
      // ellipse; tested later, its lower half would be painted white.
      if (inEllipse(u, v, 0.48, 0.42, 0.2, 0.05)) return fill;
      if ((u >= 0.28 && u <= 0.68 && v >= 0.42 && v <= 0.72) || inEllipse(u, v, 0.48, 0.72, 0.2, 0.06))
        return white;
      // A ring, the outer circle without the inner one. The inner circle falls through to the
      // saucer test and ends as background, which makes the hole of the handle.
      if (u > 0.66 && inEllipse(u, v, 0.7, 0.55, 0.1, 0.1) && !inEllipse(u, v, 0.7, 0.55, 0.055, 0.055))
        return white;
      return inEllipse(u, v, 0.5, 0.82, 0.38, 0.06) ? rim : null;
    case 'glass': {
      // The straw is tested before the outline of the glass because it starts at v = 0.1, above
      // the rim at 0.25, where the outline test would already return null.
      if (u >= 0.57 && u <= 0.61 && v >= 0.1 && v <= 0.4) return dark;
      // Half the width of the glass at this height, narrowing downwards: 0.2 at the rim (v = 0.25)
      // and 0.14 at the bottom (v = 0.85).
      const half = 0.2 - 0.06 * ((v - 0.25) / 0.6);
      if (v < 0.25 || v > 0.85 || Math.abs(u - 0.5) > half) return null;
      const cube = v > 0.4 && v < 0.55 && ((u > 0.38 && u < 0.47) || (u > 0.52 && u < 0.6));
      return v < 0.35 ? white : cube ? rim : fill;
    }
    case 'plate':
      // From the garnish outwards: food, plate and rim are circles around one centre with radii
      // 0.24, 0.33 and 0.38, so each smaller one has to be tested before the next.
      if (inEllipse(u, v, 0.58, 0.46, 0.05, 0.05)) return green;
      if (inEllipse(u, v, 0.5, 0.55, 0.24, 0.24)) return fill;
      if (inEllipse(u, v, 0.5, 0.55, 0.33, 0.33)) return white;
      return inEllipse(u, v, 0.5, 0.55, 0.38, 0.38) ? rim : null;
    case 'bowl':
      // Two half ellipses meet at v = 0.55: the lower half is the bowl, and the flatter, narrower
      // upper half is the food heaped above its edge.
      if (v >= 0.55 && inEllipse(u, v, 0.5, 0.55, 0.38, 0.3)) return white;
      return v < 0.55 && inEllipse(u, v, 0.5, 0.55, 0.32, 0.18) ? fill : null;
    case 'cake':
      if (inEllipse(u, v, 0.5, 0.3, 0.05, 0.05)) return cherry;
      if (inEllipse(u, v, 0.5, 0.4, 0.25, 0.06)) return fill;
      if (u < 0.25 || u > 0.75 || v < 0.4 || v > 0.8) return null;
      // Layers 0.1 high, alternating from the top: v = 0.45 is layer 0 and takes the fill, v =
      // 0.55 is layer 1 and is cream, down to layer 3 at the bottom.
      return Math.floor((v - 0.4) / 0.1) % 2 === 0 ? fill : cream;
  }
}

/** The product's tile picture: the category's shape, in a colour picked by the product's name. */
export function drawDemoPicture(look: DemoCategory['look'], productName: string): Buffer {
  const size = demoPictureSize;
  let hash = 0;
  // `>>> 0` keeps the hash an unsigned 32-bit number, so long names neither lose precision nor
  // produce a negative index. Mocha hashes to 74516378; modulo the four coffee colours that is 2,
  // which picks '#3e2723'. Adding or removing a colour can therefore reshuffle the whole category.
  for (const char of productName) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const fill = rgb(look.colours[hash % look.colours.length]!);
  const background = rgb(look.background);
  const pixels = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      // Adding 0.5 samples the centre of the pixel, so u and v stay strictly between 0 and 1 and
      // the picture is sampled evenly on both sides.
      const colour = shapeAt(look.shape, (x + 0.5) / size, (y + 0.5) / size, fill) ?? background;
      // Three bytes per pixel, row by row: x = 2, y = 1 starts at (96 + 2) * 3 = 294.
      pixels.set(colour, (y * size + x) * 3);
    }
  }
  return encodePng(size, size, pixels);
}
