// A large made-up menu for the search benchmarks: the same products in Chromium and in Node.

const words = [
  'Es',
  'Teh',
  'Kopi',
  'Nasi',
  'Mie',
  'Ayam',
  'Goreng',
  'Bakar',
  'Manis',
  'Susu',
  'Jeruk',
  'Soto',
  'Sate',
  'Bakso',
  'Pisang',
  'Coklat',
  'Keju',
  'Pedas',
  'Spesial',
  'Original',
  'Tarik',
  'Gula',
  'Aren',
  'Matcha',
];
/** `count` products over 12 categories, with descriptions, pictures and branch prices on some. */
export function generatedMenu(count) {
  const pick = (i, salt) => words[(i * salt + salt) % words.length];
  const categories = Array.from({ length: 12 }, (_, i) => ({
    id: `c${i}`,
    name: `${pick(i, 5)} ${i}`,
    isActive: true,
  }));
  const products = Array.from({ length: count }, (_, i) => ({
    id: `p${i}`,
    name: `${pick(i, 7)} ${pick(i, 11)} ${pick(i, 3)} ${i}`,
    description: i % 3 === 0 ? `${pick(i, 13)} pilihan dengan ${pick(i, 17)}` : null,
    imageUrl: i % 2 === 0 ? `/img/${i}.png` : null,
    basePrice: `${15000 + (i % 20) * 1000}.00`,
    branchPrice: i % 5 === 0 ? `${14000 + (i % 20) * 1000}.00` : null,
    categoryId: `c${i % 12}`,
    isActive: true,
  }));
  return { categories, products };
}
