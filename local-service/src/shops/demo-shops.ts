// The sandbox shops the demo accounts start with, so that the Shops, Stock and Tidy tabs show
// real data at once: stock that disagrees across shops, a shop that cannot be read, one that
// does not answer, and every kind of finding a shop check makes.
import { laptops } from '../pages/examples.js';
import { isStockPlatform } from './platforms.js';
import { withSku, type NewShop, type SandboxProduct, type ShopStore } from './sandbox.js';

/** Fixed ids, so that a demo robot can send to the demo Shopify shop. */
export const demoShopIds = {
  shopify: 'demoShopify',
  woocommerce: 'demoWooCommerce',
  square: 'demoSquare',
  bigcommerce: 'demoBigCommerce',
} as const;

export const demoShopifyAddress = 'tovix-demo.myshopify.com';

/** The example shop's laptops as shop products, which every demo shop holds. */
export function laptopProducts(): SandboxProduct[] {
  return laptops.map((laptop) => ({
    sku: laptop.sku,
    title: laptop.name,
    price: laptop.price,
    quantity: laptop.stock,
    description: laptop.specs,
    productType: 'Laptops',
    status: 'active',
  }));
}

function accessory(
  sku: string,
  title: string,
  price: string | null,
  quantity: number,
): SandboxProduct {
  return {
    sku,
    title,
    price,
    quantity,
    description: '',
    productType: 'Accessories',
    status: 'active',
  };
}

type DemoShop = Omit<NewShop, 'keys'> & { id: string };

const demoShopsByEmail: Record<string, DemoShop[]> = {
  'demo-pro@tovix.test': [
    {
      id: demoShopIds.shopify,
      provider: 'shopify',
      display: demoShopifyAddress,
      failing: false,
      products: [
        ...laptopProducts(),
        accessory('AC-2001', 'USB-C charger 65 W', null, 30),
        accessory('AC-2002', 'Laptop sleeve 14"', '24.00', 15),
        accessory('AC-2002', 'Laptop sleeve 14" grey', '24.00', 6),
        accessory('AC-2003', 'Wireless mouse', '19.99', 40),
        accessory('AC-2004', 'Wireless mouse', '21.99', 12),
        accessory('AC-2005', 'Mouse mat', '6.50', 25),
      ],
    },
    {
      id: demoShopIds.woocommerce,
      provider: 'woocommerce',
      display: 'www.tovix-demo.co.uk',
      failing: false,
      products: [
        ...withSku(withSku(laptopProducts(), 'LT-1001', { quantity: 10 }), 'LT-1003', {
          quantity: 7,
        }),
        accessory('AC-2003', 'Wireless mouse', '19.99', 38),
      ],
    },
    {
      id: demoShopIds.square,
      provider: 'square',
      display: 'Square location L8TOVIXDEMO',
      failing: false,
      products: laptopProducts(),
    },
    {
      id: demoShopIds.bigcommerce,
      provider: 'bigcommerce',
      display: 'BigCommerce store tovix01',
      failing: true,
      products: laptopProducts(),
    },
  ],
  'demo-starter@tovix.test': [
    {
      id: demoShopIds.shopify,
      provider: 'shopify',
      display: 'tovix-starter.myshopify.com',
      failing: false,
      products: laptopProducts(),
    },
  ],
};

/** Gives a demo account its shops, once; with two of them picked for sync, left off. */
export async function seedDemoShops(shops: ShopStore, uid: string, email: string): Promise<void> {
  if (shops.demoShopsSeeded(uid)) return;
  const demos = demoShopsByEmail[email] ?? [];
  for (const demo of demos) {
    // Made-up keys: the fingerprint is there, as for every shop, and stands for nothing.
    await shops.add(uid, { ...demo, keys: { demo: `made-up-${demo.id}` } });
  }
  const stockShops = demos.filter((demo) => isStockPlatform(demo.provider) && !demo.failing);
  if (stockShops.length >= 2) {
    const connectionIds = stockShops.map((demo) => demo.id);
    await shops.saveSync(uid, { ...shops.sync(uid), enabled: false, connectionIds });
  }
  await shops.markDemoShopsSeeded(uid);
}
