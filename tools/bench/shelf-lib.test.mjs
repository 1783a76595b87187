/*
 * Checks the shelf benchmark's helpers on small hand-built inputs, with no browser. A builder
 * turns a readable node list into V8's flat snapshot arrays, and one such snapshot is sorted into
 * holders once and read by several tests that expect exact byte sums. The idle counters run
 * against plain objects standing in for a page's global scope, so Node's real timers are only
 * compared, never replaced. The remaining cases are tables of inputs and expected results, one
 * test per row.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  heapHolders,
  holderSum,
  installIdleCounters,
  perMinute,
  snapshotHours,
} from './shelf-lib.mjs';

/**
 * The order here is the order in which snapshotOf pushes a node's values, and the length is the
 * stride between nodes. Moving self_size would also break the byte total below, which reads
 * position 3 of each group.
 */
const NODE_FIELDS = ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'];
const EDGE_FIELDS = ['type', 'name_or_index', 'to_node'];
/**
 * A node or edge stores its type as a position in these lists. A type missing from them would be
 * written as -1 without an error.
 */
const NODE_TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native'];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'weak'];

/**
 * A snapshot in V8's flat layout from a list of nodes:
 * { type, name, size, detached?, edges: [[edgeType, name, targetIndex]] }.
 */
function snapshotOf(list) {
  const strings = [];
  const string = (text) => {
    // Repeated names share one entry, so the three "system / Code" nodes hold the same index.
    // Index 0 is a valid hit, hence the test against zero below.
    const found = strings.indexOf(text);
    if (found >= 0) return found;
    strings.push(text);
    return strings.length - 1;
  };
  const nodes = [];
  const edges = [];
  list.forEach((node, i) => {
    const own = node.edges ?? [];
    // Edges carry no source node: a reader finds a node's edges by adding up the edge counts
    // before it, so both arrays must be filled in the same node order.
    nodes.push(
      NODE_TYPES.indexOf(node.type),
      string(node.name),
      i + 1,
      node.size,
      own.length,
      node.detached ? 2 : 0,
    );
    for (const [type, name, to] of own) {
      // to_node is an offset into the flat nodes array, not a node number: target 3 becomes 3 * 6
      // = 18.
      edges.push(EDGE_TYPES.indexOf(type), string(name), to * NODE_FIELDS.length);
    }
  });
  // The type lists are nested because node_types and edge_types run parallel to the field lists,
  // and the first entry describes the "type" field.
  return {
    snapshot: {
      meta: {
        node_fields: NODE_FIELDS,
        edge_fields: EDGE_FIELDS,
        node_types: [NODE_TYPES],
        edge_types: [EDGE_TYPES],
      },
    },
    nodes,
    edges,
    strings,
  };
}

/**
 * Every code node gets the same name, so only its outgoing edges can tell the tiers apart.
 */
const code = (size, edges) => ({ type: 'code', name: 'system / Code', size, edges });

describe('heapHolders', () => {
  // Edges name their targets by position in this list, so inserting a node anywhere but at the end
  // means renumbering the edges that point past it.
  const snapshot = snapshotOf([
    // 0: baseline code with its offset table (1) and instructions (2) whose relocation is 3.
    code(100, [
      ['internal', 'bytecode_offset_table', 1],
      ['internal', 'instruction_stream', 2],
    ]),
    { type: 'array', name: 'system / ByteArray', size: 10 },
    {
      type: 'code',
      name: 'system / InstructionStream',
      size: 400,
      edges: [['internal', 'relocation_info', 3]],
    },
    { type: 'array', name: 'system / ByteArray', size: 20 },
    // 4: optimised code: its deoptimisation data (5) holds a literal (6) and an inlined
    // function (7) that other code shares, and the same instructions as the baseline code.
    code(200, [
      ['internal', 'deoptimization_data', 5],
      ['internal', 'instruction_stream', 2],
    ]),
    {
      type: 'array',
      name: 'system / DeoptimizationData',
      size: 30,
      edges: [
        ['internal', '1', 6],
        ['internal', '2', 7],
      ],
    },
    { type: 'array', name: 'system / DeoptimizationLiteralArray', size: 40 },
    { type: 'code', name: 'system / SharedFunctionInfo / render', size: 50 },
    // 8: builtin code with neither table.
    code(60, []),
    { type: 'code', name: 'system / BytecodeArray', size: 70 },
    { type: 'code', name: 'system / FeedbackVector', size: 80 },
    // 11: an object shape whose dependent code list (12) belongs with the optimised code.
    { type: 'hidden', name: 'system / Map', size: 5, edges: [['internal', 'dependent_code', 12]] },
    { type: 'array', name: 'system / WeakArrayList', size: 15 },
    { type: 'object', name: 'Object', size: 90, edges: [['property', 'list', 14]] },
    { type: 'array', name: '(object elements)', size: 11 },
    { type: 'string', name: 'hola', size: 12 },
    { type: 'closure', name: 'onPress', size: 13 },
    { type: 'native', name: 'HTMLDivElement', size: 300, detached: true },
    { type: 'native', name: 'system / ExternalStringData', size: 500 },
    { type: 'native', name: 'system / JSArrayBufferData', size: 7 },
  ]);
  const { bytes, counts } = heapHolders(snapshot);

  test('code goes to its tier with its parts, each node counted once', () => {
    // The 20 is reached only through the instructions, so parts are followed more than one edge
    // deep.
    assert.equal(bytes['baseline code (Sparkplug)'], 100 + 10 + 400 + 20);
    // The shared instructions went with the first code that claimed them; the inlined function
    // stays out of it.
    assert.equal(bytes['optimised code (Maglev, TurboFan)'], 200 + 30 + 40 + 15);
    // The builtin code (60) and the shared function (50) that the optimised code points to but
    // does not own.
    assert.equal(bytes['other compiled-code data'], 60 + 50);
    assert.equal(bytes.bytecode, 70);
    assert.equal(bytes['feedback vectors'], 80);
  });

  test('values by kind, and what lies outside the JS heap', () => {
    // The object shape's 5 bytes count with the plain object's 90.
    assert.deepEqual(
      [
        bytes['JS objects'],
        bytes.arrays,
        bytes.strings,
        bytes.closures,
        bytes['DOM and layout'],
        bytes['external string data'],
        bytes['V8 internals'],
      ],
      [5 + 90, 11, 12, 13, 300, 500, 7],
    );
  });

  // The builtin code adds to neither tier's count, and the dependent code list adds bytes to the
  // optimised tier but no function.
  test('counts the functions at each tier and the detached DOM nodes', () => {
    assert.deepEqual(counts, {
      baselineFunctions: 1,
      optimisedFunctions: 1,
      bytecodeArrays: 1,
      detachedDomNodes: 1,
    });
  });

  test('every byte lands in exactly one holder', () => {
    // Sums self_size straight from the flat array (indexes 3, 9, 15 and so on), independently of
    // the sorting. The total is 2013, and a node dropped or counted twice would shift the holders'
    // sum away from it.
    const total = snapshot.nodes.reduce(
      (sum, _, i) => (i % NODE_FIELDS.length === 3 ? sum + snapshot.nodes[i] : sum),
      0,
    );
    assert.equal(
      holderSum(bytes, () => true),
      total,
    );
  });
});

describe('snapshotHours', () => {
  // First, middle and last hour without repeats: for 2 the middle is hour 1 again and is listed
  // once, and for 3 the half of 1.5 goes up to 2.
  for (const [hours, expected] of [
    [24, [1, 12, 24]],
    [2, [1, 2]],
    [1, [1]],
    [3, [1, 2, 3]],
  ]) {
    test(`${hours} hours: ${expected.join(', ')}`, () => {
      assert.deepEqual(snapshotHours(hours), expected);
    });
  }
});

describe('the idle counters', () => {
  /** A page's scope over Node's own timers, as the init script finds it. */
  const pageScope = () => ({
    setTimeout: globalThis.setTimeout,
    setInterval: globalThis.setInterval,
    clearTimeout: globalThis.clearTimeout,
    clearInterval: globalThis.clearInterval,
  });
  /** The timer functions of a scope, to see that they are left as they were. */
  const timersOf = ({ setTimeout, setInterval, clearTimeout, clearInterval }) => ({
    setTimeout,
    setInterval,
    clearTimeout,
    clearInterval,
  });

  test('set up the call tally once, leaving the timers to the timer counter', () => {
    const scope = pageScope();
    installIdleCounters(scope);
    const tally = scope.__platformCallTally;
    assert.deepEqual(tally, {});
    // A count made between the two installs would be lost if the second one put a fresh tally in
    // place.
    tally['battery.read'] = 1;
    installIdleCounters(scope);
    assert.equal(scope.__platformCallTally, tally, 'installed once');
    // Functions compare by reference, so a wrapped timer would fail here even if it behaved the
    // same.
    assert.deepEqual(timersOf(scope), pageScope());
  });

  test('stay out of frames inside the page', () => {
    const top = pageScope();
    // A frame is recognised by a top that is a different object from the scope itself.
    const frame = { ...pageScope(), top };
    installIdleCounters(frame);
    assert.equal(frame.__platformCallTally, undefined);
    assert.deepEqual(timersOf(frame), pageScope());
  });
});

describe('perMinute', () => {
  // In the first case battery.read moved by 120 and two others by 2 each, 124 over 60 minutes;
  // connectivity.current did not move and is left out. The tied pair comes back as a.b, then
  // hostLookup.lookup, although the reading lists them the other way round.
  const cases = [
    [
      'only what moved, biggest first, ties by name',
      { 'battery.read': 10, 'connectivity.current': 2 },
      { 'battery.read': 130, 'connectivity.current': 2, 'hostLookup.lookup': 2, 'a.b': 2 },
      60,
      {
        perMinute: 124 / 60,
        byKind: { 'battery.read': 2, 'a.b': 1 / 30, 'hostLookup.lookup': 1 / 30 },
      },
    ],
    ['nothing counted', {}, {}, 60, { perMinute: 0, byKind: {} }],
    [
      'a key new since the first reading',
      {},
      { 'timeout 1000 ms': 1440 },
      1440,
      { perMinute: 1, byKind: { 'timeout 1000 ms': 1 } },
    ],
  ];
  for (const [name, before, after, minutes, expected] of cases) {
    test(name, () => {
      const rates = perMinute(before, after, minutes);
      assert.ok(Math.abs(rates.perMinute - expected.perMinute) < 1e-12);
      // Comparing the key lists checks the sort order, which deepEqual on the objects themselves
      // would ignore. It also rules out extra kinds, so the loop below need only walk the expected
      // ones.
      assert.deepEqual(Object.keys(rates.byKind), Object.keys(expected.byKind));
      for (const [key, rate] of Object.entries(expected.byKind)) {
        assert.ok(Math.abs(rates.byKind[key] - rate) < 1e-12, key);
      }
    });
  }
});
