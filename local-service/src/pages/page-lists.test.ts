/*
 * Feeds small HTML pages through `loadPage` and `findBlocks` and compares the lists that come out
 * with hand-written ones. A table of cases covers the contents of the blocks: kind, title, columns
 * and rows. Two separate tests cover what that table leaves out, the numbering of the blocks and
 * the decoding of a page given as bytes. The tests share nothing but the base address, since each
 * parses its own HTML, so they need no particular order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { findBlocks, loadPage, type PageBlock } from './page-lists.js';

const base = 'https://shop.test/catalogue/';

/**
 * Leaves out `index`, so a failing case points at the contents of a block and not its position.
 * The HTML goes in as a string, which skips the charset handling of `loadPage`.
 */
function blocks(html: string): Pick<PageBlock, 'kind' | 'title' | 'columns' | 'rows'>[] {
  return findBlocks(loadPage(html), base).map(({ kind, title, columns, rows }) => ({
    kind,
    title,
    columns,
    rows,
  }));
}

describe('findBlocks', () => {
  // Each `expect` names the complete result, so a block too many fails a case just as a missing
  // one does. In the wide-cell case, "a" with a colspan of 2 fills two columns as "a" and "a 2",
  // which makes the table three columns wide; the shorter row "c" is then filled up with empty
  // strings, and the row holding only a space is dropped.
  const cases: { name: string; html: string; expect: ReturnType<typeof blocks> }[] = [
    {
      name: 'a table with a head, a caption and a foot',
      html: `<table><caption>Prices</caption><thead><tr><th>Item</th><th>Price</th></tr></thead>
        <tbody><tr><td>Tea</td><td>£2</td></tr><tr><td>Cake</td><td>£3</td></tr></tbody>
        <tfoot><tr><td>Total</td><td>£5</td></tr></tfoot></table>`,
      expect: [
        {
          kind: 'table',
          title: 'Prices',
          columns: ['Item', 'Price'],
          rows: [
            { Item: 'Tea', Price: '£2' },
            { Item: 'Cake', Price: '£3' },
          ],
        },
      ],
    },
    {
      name: 'a table whose first row is its header, titled by the heading before it',
      html: `<h2>Opening <em>times</em></h2><div><table><tr><th>Day</th><th></th><th>Day</th></tr>
        <tr><td>Mon</td><td>9<br>to 5</td><td>x</td></tr></table></div>`,
      expect: [
        {
          kind: 'table',
          title: 'Opening times',
          columns: ['Day', 'Column 2', 'Day 2'],
          rows: [{ Day: 'Mon', 'Column 2': '9 to 5', 'Day 2': 'x' }],
        },
      ],
    },
    {
      name: 'a table without a header and with a wide cell',
      html: `<table><tr><td colspan="2">a</td><td>b</td></tr><tr><td>c</td></tr><tr><td> </td></tr></table>`,
      expect: [
        {
          kind: 'table',
          title: 'A table',
          columns: ['Column 1', 'Column 2', 'Column 3'],
          rows: [
            { 'Column 1': 'a', 'Column 2': 'a 2', 'Column 3': 'b' },
            { 'Column 1': 'c', 'Column 2': '', 'Column 3': '' },
          ],
        },
      ],
    },
    {
      name: 'a layout table holding a table, and menus, are no lists',
      html: `<table><tr><td><table><tr><th>A</th></tr><tr><td>1</td></tr></table></td></tr></table>
        <nav><ul><li>Home</li><li>Shop</li><li>About</li></ul></nav>
        <ul><li>Only</li><li>two</li></ul>`,
      expect: [{ kind: 'table', title: 'A table', columns: ['A'], rows: [{ A: '1' }] }],
    },
    {
      name: 'a list of links, its nested list read as part of its items',
      html: `<h3>Stockists</h3><ol><li><a href="/a">Alpha</a></li><li><a href="b">Beta</a><ul><li>north</li><li>south</li><li>east</li></ul></li><li><a href="https://c.test/">Gamma</a></li></ol>`,
      expect: [
        {
          kind: 'list',
          title: 'Stockists',
          columns: ['Item', 'Link'],
          rows: [
            { Item: 'Alpha', Link: 'https://shop.test/a' },
            { Item: 'Beta north south east', Link: 'https://shop.test/catalogue/b' },
            { Item: 'Gamma', Link: 'https://c.test/' },
          ],
        },
      ],
    },
    {
      name: 'product details in JSON-LD',
      html: `<script type="application/ld+json">{"@context":"https://schema.org","@type":"Product","name":"Kettle",
        "sku":"K-1","brand":{"@type":"Brand","name":"Boil"},"image":["/k.jpg"],
        "offers":{"@type":"Offer","price":"24.99","priceCurrency":"GBP","availability":"https://schema.org/InStock"}}</script>
        <h1>Kettle</h1>`,
      expect: [
        {
          kind: 'structured',
          title: 'Product details',
          columns: ['Name', 'Price', 'Currency', 'Availability', 'SKU', 'Brand', 'Image'],
          rows: [
            {
              Name: 'Kettle',
              Price: '24.99',
              Currency: 'GBP',
              Availability: 'In stock',
              SKU: 'K-1',
              Brand: 'Boil',
              Image: 'https://shop.test/k.jpg',
            },
          ],
        },
      ],
    },
    {
      name: 'microdata products, a missing property left empty',
      html: `<section><h2>Mugs</h2>
        <div itemscope itemtype="http://schema.org/Product"><b itemprop="name">Blue</b><span itemprop="price" content="8.00">£8</span></div>
        <div itemscope itemtype="http://schema.org/Product"><b itemprop="name">Red</b></div></section>`,
      expect: [
        {
          kind: 'structured',
          title: 'Mugs',
          columns: ['Name', 'Price'],
          rows: [
            { Name: 'Blue', Price: '8.00' },
            { Name: 'Red', Price: '' },
          ],
        },
      ],
    },
  ];

  for (const { name, html, expect } of cases) {
    test(name, () => {
      // The strict comparison checks the order of `columns` and `rows`, but not the order of the
      // keys inside a row.
      assert.deepEqual(blocks(html), expect);
    });
  }

  test('lists are numbered in the order of the page', () => {
    // Three items are the fewest that count as a list. With two, the list would be skipped and the
    // table would become number 0.
    const html = `<ul><li>a</li><li>b</li><li>c</li></ul><table><tr><th>X</th></tr><tr><td>1</td></tr></table>`;
    const found = findBlocks(loadPage(html), base);
    assert.deepEqual(
      found.map((block) => [block.kind, block.index]),
      [
        ['list', 0],
        ['table', 1],
      ],
    );
  });

  test('bytes are read in the charset the page was sent with', () => {
    // In latin1 "é" and "è" are one byte each, and those bytes are not valid UTF-8 here. Reading
    // them with the default charset would spoil both the column name and the cell.
    const latin1 = Buffer.from(
      '<table><tr><th>Café</th></tr><tr><td>crème</td></tr></table>',
      'latin1',
    );
    // The charset is taken from the Content-Type text, as the HTML itself declares none.
    const [block] = findBlocks(loadPage(latin1, 'text/html; charset=ISO-8859-1'), base);
    assert.deepEqual(block.rows, [{ Café: 'crème' }]);
  });
});
