// The assistant's wording for one product: a fuller name, a description and a product type,
// by plain rules over what the product already says.
import { wordsOf } from './assistant.js';

export interface ProductFacts {
  sku: string;
  title: string;
  description: string;
  productType: string;
  quantity: number;
}

export interface ProductWording {
  title: string;
  description: string;
  productType?: string;
}

/** Product types and the words (singular, as `wordsOf` gives them) that point to each. */
const typeWords: readonly (readonly [type: string, words: readonly string[]])[] = [
  ['Laptops', ['laptop', 'notebook', 'thinkpad', 'macbook', 'chromebook', 'ultrabook', 'xps']],
  ['Tablets', ['tablet', 'ipad']],
  ['Monitors', ['monitor', 'display', 'screen']],
  ['Accessories', ['mouse', 'keyboard', 'charger', 'cable', 'sleeve', 'case', 'hub', 'dock']],
  ['Kitchen', ['mug', 'cup', 'kettle', 'teapot', 'plate', 'bowl', 'jug']],
  ['Clothing', ['shirt', 'tee', 'hoodie', 'jumper', 'sock', 'hat', 'jacket', 'dress', 'scarf']],
  ['Home', ['candle', 'cushion', 'lamp', 'vase', 'blanket', 'frame', 'rug']],
  ['Books', ['book', 'novel', 'paperback', 'hardback']],
];

/** Long enough to say what the product is; the same length the shop check asks for. */
const fullNameLength = 12;
const maxNameLength = 120;

function guessType(text: string): string | undefined {
  const words = wordsOf(text);
  return typeWords.find(([, hints]) => hints.some((hint) => words.has(hint)))?.[0];
}

/** Lower-case words start with a capital; words with capitals or digits (USB, M3) stay. */
function capitalised(text: string): string {
  return text.replace(/\b[a-z][a-z']*/g, (word, offset: number) =>
    offset > 0 && ['and', 'for', 'of', 'the', 'with', 'in', 'on'].includes(word)
      ? word
      : word[0].toUpperCase() + word.slice(1),
  );
}

function sentence(text: string): string {
  const trimmed = text.trim().replace(/\s+/g, ' ');
  if (!trimmed) return '';
  const first = trimmed[0].toUpperCase() + trimmed.slice(1);
  return /[.!?]$/.test(first) ? first : `${first}.`;
}

/** The assistant's proposal, from the name the user sees (`title`) and the product's fields. */
export function suggestWording(title: string, product: ProductFacts): ProductWording {
  const typed = (title.trim() || product.title.trim()).replace(/\s+/g, ' ');
  const productType =
    product.productType.trim() || guessType(`${typed} ${product.description}`) || undefined;
  let name = capitalised(typed);
  if (!name) name = [productType, product.sku].filter(Boolean).join(' ');
  const named = wordsOf(name);
  const typeNamed =
    productType !== undefined && [...wordsOf(productType)].some((w) => named.has(w));
  if (name.length < fullNameLength && productType && !typeNamed) {
    name = `${name} – ${productType}`;
  }
  if (name.length < fullNameLength && product.sku && !name.includes(product.sku)) {
    name = `${name} (${product.sku})`;
  }
  name = name.slice(0, maxNameLength).trim();

  const parts = [sentence(name)];
  const details = sentence(product.description);
  if (details && details !== parts[0]) parts.push(details);
  parts.push(
    product.quantity > 0
      ? 'In stock and ready to send.'
      : 'Out of stock for now; order and we will send it as soon as it is back.',
  );
  return { title: name, description: parts.join(' '), ...(productType ? { productType } : {}) };
}
