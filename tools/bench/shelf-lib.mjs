// What holds the page's heap in a V8 heap snapshot, finely enough to tell a leak from the JIT:
// code by tier (Sparkplug's baseline code, Maglev's and TurboFan's optimised code), bytecode and
// feedback, the rest of the compiled-code data, and the JS values by kind; plus what lies
// outside the JS heap (the DOM and layout, external string data) and the detached DOM nodes
// something still holds (an old screen kept alive).

/** The holders in table order; `inJsHeap` ones add up to about Runtime.getHeapUsage's usedSize. */
export const HOLDERS = [
  { name: 'baseline code (Sparkplug)', code: true, inJsHeap: true },
  { name: 'optimised code (Maglev, TurboFan)', code: true, inJsHeap: true },
  { name: 'bytecode', code: true, inJsHeap: true },
  { name: 'feedback vectors', code: true, inJsHeap: true },
  { name: 'other compiled-code data', code: true, inJsHeap: true },
  { name: 'JS objects', code: false, inJsHeap: true },
  { name: 'closures', code: false, inJsHeap: true },
  { name: 'arrays', code: false, inJsHeap: true },
  { name: 'strings', code: false, inJsHeap: true },
  { name: 'object shapes', code: false, inJsHeap: true },
  { name: 'V8 internals', code: false, inJsHeap: true },
  { name: 'DOM and layout', code: false, inJsHeap: false },
  { name: 'external string data', code: false, inJsHeap: false },
];

// A Code object's tier shows in its fields: baseline code maps bytecode offsets, optimised code
// carries deoptimisation data; the rest are builtins, handlers and regular-expression code. Its
// instructions, their relocation table, its position tables and its deoptimisation data (with
// the frame translations and literals in it) count with it.
const CODE_PARTS = [
  'instruction_stream',
  'deoptimization_data',
  'source_position_table',
  'bytecode_offset_table',
];

const VALUE_HOLDERS = {
  object: 'JS objects',
  hidden: 'JS objects',
  number: 'JS objects',
  regexp: 'JS objects',
  symbol: 'JS objects',
  bigint: 'JS objects',
  closure: 'closures',
  array: 'arrays',
  string: 'strings',
  'concatenated string': 'strings',
  'sliced string': 'strings',
  'object shape': 'object shapes',
};

// The value of the `detachedness` field of a DOM node no longer in a document.
const DETACHED = 2;

/**
 * The bytes of a heap snapshot (the parsed JSON of HeapProfiler.takeHeapSnapshot) by holder,
 * each node counted once, with the number of functions at each tier and of detached DOM nodes.
 */
export function heapHolders(snapshot) {
  const { meta } = snapshot.snapshot;
  const { nodes, edges, strings } = snapshot;
  const nodeFields = meta.node_fields;
  const edgeFields = meta.edge_fields;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const width = nodeFields.length;
  const edgeWidth = edgeFields.length;
  const at = {
    type: nodeFields.indexOf('type'),
    name: nodeFields.indexOf('name'),
    size: nodeFields.indexOf('self_size'),
    edgeCount: nodeFields.indexOf('edge_count'),
    detachedness: nodeFields.indexOf('detachedness'),
    edgeType: edgeFields.indexOf('type'),
    edgeName: edgeFields.indexOf('name_or_index'),
    edgeTo: edgeFields.indexOf('to_node'),
  };
  const internalEdge = edgeTypes.indexOf('internal');
  const bytes = Object.fromEntries(HOLDERS.map((holder) => [holder.name, 0]));
  const counts = {
    baselineFunctions: 0,
    optimisedFunctions: 0,
    bytecodeArrays: 0,
    detachedDomNodes: 0,
  };
  const claimed = new Set();

  // Where each node's edges start, by the node's offset in `nodes`.
  const firstEdge = new Map();
  let edge = 0;
  for (let node = 0; node < nodes.length; node += width) {
    firstEdge.set(node, edge);
    edge += nodes[node + at.edgeCount] * edgeWidth;
  }
  const edgesOf = (node) => {
    const from = firstEdge.get(node);
    const found = [];
    for (let e = from; e < from + nodes[node + at.edgeCount] * edgeWidth; e += edgeWidth) {
      const type = edges[e + at.edgeType];
      found.push({
        internal: type === internalEdge,
        name: type === internalEdge ? strings[edges[e + at.edgeName]] : null,
        to: edges[e + at.edgeTo],
      });
    }
    return found;
  };
  const claim = (node, holder) => {
    if (claimed.has(node)) return;
    claimed.add(node);
    bytes[holder] += nodes[node + at.size];
  };

  // First the Code objects, which take their parts with them.
  for (let node = 0; node < nodes.length; node += width) {
    if (strings[nodes[node + at.name]] !== 'system / Code') continue;
    const parts = {};
    for (const { internal, name, to } of edgesOf(node)) {
      if (internal && CODE_PARTS.includes(name)) parts[name] = to;
    }
    let tier = 'other compiled-code data';
    if (parts.bytecode_offset_table !== undefined) {
      tier = 'baseline code (Sparkplug)';
      counts.baselineFunctions += 1;
    } else if (parts.deoptimization_data !== undefined) {
      tier = 'optimised code (Maglev, TurboFan)';
      counts.optimisedFunctions += 1;
    }
    claim(node, tier);
    for (const part of Object.values(parts)) claim(part, tier);
    if (parts.instruction_stream !== undefined) {
      for (const { name, to } of edgesOf(parts.instruction_stream)) {
        if (name === 'relocation_info') claim(to, tier);
      }
    }
    if (parts.deoptimization_data !== undefined) {
      // Functions inlined into the code are shared with their other callers: not claimed.
      for (const { to } of edgesOf(parts.deoptimization_data)) {
        const name = strings[nodes[to + at.name]];
        const isFunction =
          name === 'system / SharedFunctionInfo' ||
          name.startsWith('system / SharedFunctionInfo / ');
        if (!isFunction) claim(to, tier);
      }
    }
  }
  // The lists of optimised code to throw away when an object shape or a global changes.
  for (let node = 0; node < nodes.length; node += width) {
    for (const { name, to } of edgesOf(node)) {
      if (name === 'dependent_code') claim(to, 'optimised code (Maglev, TurboFan)');
    }
  }

  for (let node = 0; node < nodes.length; node += width) {
    if (at.detachedness >= 0 && nodes[node + at.detachedness] === DETACHED) {
      counts.detachedDomNodes += 1;
    }
    if (claimed.has(node)) continue;
    const type = nodeTypes[nodes[node + at.type]];
    const name = strings[nodes[node + at.name]];
    const size = nodes[node + at.size];
    let holder;
    if (type === 'code') {
      if (name === 'system / BytecodeArray') {
        holder = 'bytecode';
        counts.bytecodeArrays += 1;
      } else if (name === 'system / FeedbackVector') holder = 'feedback vectors';
      else holder = 'other compiled-code data';
    } else if (type === 'native') {
      if (name === 'system / ExternalStringData') holder = 'external string data';
      else if (name.startsWith('system / ')) holder = 'V8 internals';
      else holder = 'DOM and layout';
    } else holder = VALUE_HOLDERS[type];
    if (holder) bytes[holder] += size;
  }
  return { bytes, counts };
}

/** The sum of the holders that `pick` chooses ({ code, inJsHeap } of each). */
export function holderSum(bytes, pick) {
  return HOLDERS.filter(pick).reduce((sum, holder) => sum + bytes[holder.name], 0);
}

/** The hours of the day that get a snapshot: the first, the middle and the last. */
export function snapshotHours(hours) {
  return [...new Set([1, Math.max(1, Math.round(hours / 2)), hours])];
}

// ---- the idle cost -------------------------------------------------------------------------

/**
 * An init script: puts the object at `__platformCallTally` that the simulated platform counts
 * the app's calls into (src/platform/adapters/simulated/callTally.ts), by port and operation.
 * The timers' firings are counted by the pending-timer counter (lib.mjs installTimerCounter).
 */
export function installIdleCounters(scope = globalThis) {
  if (scope.top !== undefined && scope.top !== scope) return;
  if (scope.__platformCallTally) return;
  scope.__platformCallTally = {};
}

/**
 * The rate per minute of what was counted between two readings of a tally ({ key: count }):
 * the total and each key's, biggest first; keys that did not move are left out.
 */
export function perMinute(before, after, minutes) {
  const moved = Object.entries(after)
    .map(([key, count]) => [key, count - (before[key] ?? 0)])
    .filter(([, count]) => count > 0)
    .sort(([a, x], [b, y]) => y - x || a.localeCompare(b));
  const total = moved.reduce((sum, [, count]) => sum + count, 0);
  return {
    perMinute: total / minutes,
    byKind: Object.fromEntries(moved.map(([key, count]) => [key, count / minutes])),
  };
}
