import { readHeapSnapshot, type RawSnapshot } from '../../bench/heapSnapshot';
import { sourceLookup } from '../../bench/sourceMapSizes';

// A snapshot of eight nodes, laid out as Chromium writes them: the root holds an
// object of class Foo, a string and a closure; the closure holds its context
// and its shared info, which holds its bytecode and its script (the script is
// not the function's code and stays out of the script's total).
const NODE_TYPES = ['hidden', 'object', 'string', 'closure', 'code', 'synthetic'];
const EDGE_TYPES = ['context', 'element', 'property', 'internal'];
const strings = ['', 'Foo', 'hello', 'render', 'context', 'shared', 'bytecode', 'script', 'system'];
const node = (type: string, name: number, size: number, edges: number) => [
  NODE_TYPES.indexOf(type),
  name,
  0,
  size,
  edges,
];
const NODE_FIELDS = 5;
const edge = (type: string, name: number, toNode: number) => [
  EDGE_TYPES.indexOf(type),
  name,
  toNode * NODE_FIELDS,
];
const snapshot: RawSnapshot = {
  snapshot: {
    meta: {
      node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
      node_types: [NODE_TYPES],
      edge_fields: ['type', 'name_or_index', 'to_node'],
      edge_types: [EDGE_TYPES],
      location_fields: ['object_index', 'script_id', 'line', 'column'],
    },
    node_count: 8,
  },
  nodes: [
    ...node('synthetic', 0, 0, 3), // 0: root
    ...node('object', 1, 40, 0), // 1: a Foo
    ...node('string', 2, 24, 0), // 2
    ...node('closure', 3, 32, 2), // 3
    ...node('object', 8, 48, 0), // 4: its context
    ...node('code', 8, 56, 2), // 5: its shared info
    ...node('code', 8, 200, 0), // 6: its bytecode
    ...node('hidden', 8, 1000, 0), // 7: the script
  ],
  edges: [
    ...edge('element', 0, 1),
    ...edge('element', 0, 2),
    ...edge('element', 0, 3),
    ...edge('internal', 4, 4),
    ...edge('internal', 5, 5),
    ...edge('internal', 6, 6),
    ...edge('internal', 7, 7),
  ],
  strings,
  locations: [3 * NODE_FIELDS, 12, 0, 8],
};

describe('readHeapSnapshot', () => {
  it('sums self sizes by type and constructor, and a closure with what it alone holds by script', () => {
    const holding = readHeapSnapshot(snapshot, new Map([[12, 'index.js']]));
    expect(holding.total).toBe(40 + 24 + 32 + 48 + 56 + 200 + 1000);
    expect(holding.byKind).toEqual(
      expect.arrayContaining([
        { name: 'object Foo', bytes: 40, count: 1 },
        { name: 'string', bytes: 24, count: 1 },
        { name: 'closure', bytes: 32, count: 1 },
        { name: 'code system', bytes: 256, count: 2 },
      ]),
    );
    expect(holding.byScript).toEqual([{ name: 'index.js', bytes: 32 + 48 + 56 + 200, count: 4 }]);
  });

  it('names the place by the finer name when one is known (a package from a source map)', () => {
    const holding = readHeapSnapshot(
      snapshot,
      new Map([[12, 'index.js']]),
      (script, line, column) => (script === 12 && line === 0 && column === 8 ? 'react-dom' : null),
    );
    expect(holding.byScript.map((group) => group.name)).toEqual(['react-dom']);
  });
});

describe('sourceLookup', () => {
  // Line 0: column 0 from a.js, column 4 on from b's x.js; line 1: column 2 on from a.js.
  const lookup = sourceLookup({
    sources: ['a.js', 'node_modules/b/x.js'],
    mappings: 'AAAA,ICAA;EDAA',
  });

  it.each([
    [0, 0, 'a.js'],
    [0, 3, 'a.js'],
    [0, 4, 'node_modules/b/x.js'],
    [0, 900, 'node_modules/b/x.js'],
    [1, 1, null],
    [1, 2, 'a.js'],
    [5, 0, null],
  ])('line %i, column %i: %s', (line, column, source) => {
    expect(lookup(line, column)).toBe(source);
  });
});
