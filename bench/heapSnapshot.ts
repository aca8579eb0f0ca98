import type { CDPSession } from 'playwright-core';

/** What a heap snapshot holds of the app's own making. */
export interface AppObjects {
  /** Functions whose code is one of the app's scripts (its own and the libraries it ships), with their closures. */
  closures: number;
  /** Objects made by a constructor or class defined in those scripts. */
  instances: number;
  /** Elements, text and comment nodes of the document, attached or not. */
  domNodes: number;
}

interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
      location_fields?: string[];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
  locations?: number[];
}

const DOM_NODE = /^(Detached )?(HTML\w*Element|SVG\w*Element|Text|Comment|DocumentFragment)\b/;

/**
 * Counts the app's objects in a snapshot: closures whose function lives in a script of `isAppScript`,
 * objects whose map names such a function as its constructor, and DOM nodes. The engine's own caches,
 * compiled code and the browser's buffers are none of these, so the counts move only with what the app
 * keeps.
 */
export function countAppObjects(data: Snapshot, isAppScript: (scriptId: number) => boolean): AppObjects {
  const { meta } = data.snapshot;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeToAt = meta.edge_fields.indexOf('to_node');
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const CLOSURE = nodeTypes.indexOf('closure');
  const OBJECT = nodeTypes.indexOf('object');
  const NATIVE = nodeTypes.indexOf('native');
  const INTERNAL = edgeTypes.indexOf('internal');
  const { nodes, edges, strings } = data;

  // Where each closure's function was written: the snapshot's locations name the node and the script.
  const appFunctions = new Set<number>();
  const fields = meta.location_fields ?? ['object_index', 'script_id', 'line', 'column'];
  const locationWidth = fields.length;
  const objectAt = fields.indexOf('object_index');
  const scriptAt = fields.indexOf('script_id');
  const locations = data.locations ?? [];
  for (let i = 0; i < locations.length; i += locationWidth) {
    if (isAppScript(locations[i + scriptAt])) appFunctions.add(locations[i + objectAt]);
  }

  // The first edge of each node, so a node's edges can be read from its offset.
  const firstEdge = new Map<number, number>();
  for (let node = 0, edge = 0; node < nodes.length; node += nodeWidth) {
    firstEdge.set(node, edge);
    edge += nodes[node + edgeCountAt] * edgeWidth;
  }
  const internalEdge = (node: number, name: string): number | undefined => {
    const from = firstEdge.get(node) ?? 0;
    const to = from + nodes[node + edgeCountAt] * edgeWidth;
    for (let edge = from; edge < to; edge += edgeWidth) {
      if (edges[edge + edgeTypeAt] === INTERNAL && strings[edges[edge + edgeNameAt]] === name) {
        return edges[edge + edgeToAt];
      }
    }
    return undefined;
  };

  // A map made by adding a property points back to the map before it; the first map names the constructor.
  const constructorOf = (object: number): number | undefined => {
    let map = internalEdge(object, 'map');
    for (let hops = 0; map !== undefined && hops < 64; hops++) {
      const made = internalEdge(map, 'constructor');
      if (made !== undefined) return made;
      map = internalEdge(map, 'back_pointer');
    }
    return undefined;
  };

  const counts: AppObjects = { closures: 0, instances: 0, domNodes: 0 };
  for (let node = 0; node < nodes.length; node += nodeWidth) {
    const type = nodes[node + typeAt];
    if (type === CLOSURE) {
      if (appFunctions.has(node)) counts.closures += 1;
    } else if (type === OBJECT) {
      if (appFunctions.has(constructorOf(node) ?? -1)) counts.instances += 1;
    } else if (type === NATIVE && DOM_NODE.test(strings[nodes[node + nameAt]])) {
      counts.domNodes += 1;
    }
  }
  return counts;
}

/** A snapshot of the page's heap after two collections, read through the CDP session. */
export async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  return JSON.parse(chunks.join('')) as Snapshot;
}
