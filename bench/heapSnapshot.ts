// Reading a Chromium heap snapshot (CDP `HeapProfiler.takeHeapSnapshot`) into
// the totals that say what a page holds: self sizes summed by node type and
// constructor, and the functions' code summed by the script that defined them.
import type { CDPSession, Page } from '@playwright/test';

interface SnapshotMeta {
  node_fields: string[];
  node_types: [string[], ...unknown[]];
  edge_fields: string[];
  edge_types: [string[], ...unknown[]];
  location_fields?: string[];
}

export interface RawSnapshot {
  snapshot: { meta: SnapshotMeta; node_count: number };
  nodes: number[];
  edges: number[];
  strings: string[];
  locations?: number[];
}

/** Bytes and node counts under one name. */
export interface Group {
  name: string;
  bytes: number;
  count: number;
}

export interface HeapHolding {
  total: number;
  /** By node type and, for objects, constructor ("object Array", "closure", "code", "string"). */
  byKind: Group[];
  /** Closures, their code and their contexts, by the script that defined the function. */
  byScript: Group[];
}

const add = (groups: Map<string, Group>, name: string, bytes: number) => {
  const group = groups.get(name) ?? { name, bytes: 0, count: 0 };
  group.bytes += bytes;
  group.count += 1;
  groups.set(name, group);
};

const sorted = (groups: Map<string, Group>) =>
  [...groups.values()].sort((a, b) => b.bytes - a.bytes);

/**
 * The snapshot's self sizes grouped. `scriptNames` names scripts by id
 * (`Debugger.scriptParsed`); a closure's script comes from the snapshot's
 * locations, and its shared info, code and context count with it.
 */
export function readHeapSnapshot(
  raw: RawSnapshot,
  scriptNames: ReadonlyMap<number, string>,
  /** A finer name for a function's place (its source's package), when one is known. */
  placeOf: (script: number, line: number, column: number) => string | null = () => null,
): HeapHolding {
  const { meta } = raw.snapshot;
  const fieldCount = meta.node_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const edgeFieldCount = meta.edge_fields.length;
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const edgeToAt = meta.edge_fields.indexOf('to_node');
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const { nodes, edges, strings } = raw;

  // The script of each closure, from the locations table.
  const scriptOfNode = new Map<number, { script: number; line: number; column: number }>();
  const locationFields = meta.location_fields ?? [];
  const locations = raw.locations ?? [];
  const objectAt = locationFields.indexOf('object_index');
  const scriptAt = locationFields.indexOf('script_id');
  const lineAt = locationFields.indexOf('line');
  const columnAt = locationFields.indexOf('column');
  if (objectAt >= 0 && scriptAt >= 0) {
    for (let at = 0; at < locations.length; at += locationFields.length) {
      scriptOfNode.set(locations[at + objectAt]!, {
        script: locations[at + scriptAt]!,
        line: locations[at + lineAt] ?? 0,
        column: locations[at + columnAt] ?? 0,
      });
    }
  }

  const firstEdge = new Uint32Array(nodes.length / fieldCount + 1);
  for (let index = 0; index < nodes.length / fieldCount; index += 1) {
    firstEdge[index + 1] =
      firstEdge[index]! + nodes[index * fieldCount + edgeCountAt]! * edgeFieldCount;
  }
  const internalEdges = function* (node: number) {
    const index = node / fieldCount;
    for (let edge = firstEdge[index]!; edge < firstEdge[index + 1]!; edge += edgeFieldCount) {
      if (edgeTypes[edges[edge + edgeTypeAt]!] !== 'internal') continue;
      yield { name: strings[edges[edge + edgeNameAt]!] ?? '', to: edges[edge + edgeToAt]! };
    }
  };

  const byKind = new Map<string, Group>();
  const byScript = new Map<string, Group>();
  const counted = new Set<number>();
  let total = 0;
  for (let node = 0; node < nodes.length; node += fieldCount) {
    const type = nodeTypes[nodes[node + typeAt]!] ?? '?';
    const name = strings[nodes[node + nameAt]!] ?? '';
    const size = nodes[node + sizeAt]!;
    total += size;
    const kind =
      type === 'object' || type === 'native'
        ? `${type} ${name}`
        : type === 'hidden' || type === 'code' || type === 'synthetic'
          ? `${type} ${name.replace(/\s*\/.*$/, '').slice(0, 60)}`
          : type;
    add(byKind, kind, size);
  }
  // A closure's own size, its context, its shared info and what that holds
  // alone (bytecode, scope info, feedback metadata) count with its script.
  const countWith = (scriptName: string, node: number) => {
    if (counted.has(node)) return;
    counted.add(node);
    add(byScript, scriptName, nodes[node + sizeAt]!);
  };
  for (const [node, { script, line, column }] of scriptOfNode) {
    if (nodeTypes[nodes[node + typeAt]!] !== 'closure') continue;
    const scriptName =
      placeOf(script, line, column) ?? scriptNames.get(script) ?? `script ${script}`;
    countWith(scriptName, node);
    for (const edge of internalEdges(node)) {
      if (edge.name === 'context') countWith(scriptName, edge.to);
      if (edge.name !== 'shared') continue;
      countWith(scriptName, edge.to);
      for (const held of internalEdges(edge.to)) {
        const heldType = nodeTypes[nodes[held.to + typeAt]!];
        if (held.name !== 'script' && (heldType === 'code' || heldType === 'hidden'))
          countWith(scriptName, held.to);
      }
    }
  }
  return { total, byKind: sorted(byKind), byScript: sorted(byScript) };
}

/**
 * Collects garbage, then takes a heap snapshot of the page and reads it. The
 * page's script names come from the debugger, which lists every script when
 * it is enabled.
 */
export async function takeHeapSnapshot(
  page: Page,
  /** Names a place in the script at this URL (line and column from 0), or null. */
  placeIn: (url: string, line: number, column: number) => string | null = () => null,
): Promise<HeapHolding> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const scriptNames = new Map<number, string>();
  const scriptUrls = new Map<number, string>();
  cdp.on('Debugger.scriptParsed', (event) => {
    const url = event.url || '(no url)';
    scriptUrls.set(Number(event.scriptId), url);
    scriptNames.set(Number(event.scriptId), url.replace(/^.*\//, '').replace(/-[0-9a-f]{32}/, ''));
  });
  await cdp.send('Debugger.enable');
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (event) => chunks.push(event.chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.send('Debugger.disable');
  await cdp.detach();
  const placeOf = (script: number, line: number, column: number) => {
    const url = scriptUrls.get(script);
    return url === undefined ? null : placeIn(url, line, column);
  };
  return readHeapSnapshot(JSON.parse(chunks.join('')) as RawSnapshot, scriptNames, placeOf);
}
