/*
 * Turns UI prefab data into node trees and checks the data by building it once. `fromText` parses
 * and passes on to `fromData`, which keeps the checked tree as a spare; the first `instantiate`
 * hands that tree out and later calls build anew. `build` recurses through the data and, for each
 * node, applies props, then children, then scripts. Node references in scripts are gathered in one
 * list shared by the recursion and resolved when the whole tree stands. Failed checks throw a
 * `UiPrefabError` carrying the node's path.
 */
import type { ClassRegistry } from '../core/ClassRegistry';
import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { Box } from './Box';
import { Button } from './Button';
import { Clip } from './Clip';
import { Image } from './Image';
import { Label } from './Label';
import { List } from './List';
import { Node2D } from './Node2D';
import { Panel } from './Panel';
import { ProgressBar } from './ProgressBar';
import { UI_PREFAB_FORMAT, type UiJsonValue, type UiNodeData, type UiNodeType } from './UiPrefabFile';
import { UiPrefabError } from './UiPrefabError';
import { View } from './View';

/**
 * The `Record` type makes the compiler demand an entry for each name in `UiNodeType`. A "Sprite"
 * is a plain `Node2D`. The keys are also listed in the message for an unknown type.
 */
const TYPES: Record<UiNodeType, new () => Node2D> = {
  View,
  Box,
  Panel,
  Sprite: Node2D,
  Image,
  Label,
  Button,
  ProgressBar,
  Clip,
  List,
};

/**
 * Any other key is an error, so a slip such as "child" is reported instead of silently dropping a
 * subtree. `build` further refuses `format` below the root.
 */
const NODE_KEYS = new Set(['format', 'type', 'name', 'props', 'children', 'scripts']);
const SCRIPT_KEYS = new Set(['class', 'props']);
// Widget props are accessors with setters, or one of these plain fields; everything else is internal state.
const FIELD_PROPS = new Set([
  'mouseEnabled',
  'mouseThrough',
  'dragThreshold',
  'selectEnabled',
  'scrollBarVisible',
]);
// Accessors a file may not set: tree state and data that code supplies.
const NOT_PROPS = new Set(['itemTemplate', 'array', 'renderHandler', 'version']);

type JsonObject = { [key: string]: UiJsonValue };

/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out explicitly.
 */
const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A node reference in script props: { "$node": "path/below/root" }. */
const nodeRef = (v: UiJsonValue): string | null =>
  isObject(v) && Object.keys(v).length === 1 && typeof v.$node === 'string' ? v.$node : null;

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Tells how `key` could be written on `target`. An own property is looked at first, then the
 * prototypes from the nearest up, and the first descriptor found decides: a subclass getter
 * without a setter gives 'readonly' even if a base class has a setter. Methods also come out as
 * 'readonly', and a misspelt key that is found nowhere as 'missing'.
 */
function findSetter(target: object, key: string): 'accessor' | 'field' | 'readonly' | 'missing' {
  if (Object.prototype.hasOwnProperty.call(target, key)) {
    const own = Object.getOwnPropertyDescriptor(target, key);
    return own && 'value' in own && typeof own.value !== 'function' && own.writable ? 'field' : 'readonly';
  }
  // Class accessors live on prototypes, not on the instance, so the chain has to be walked.
  for (
    let p = Object.getPrototypeOf(target) as object | null;
    p;
    p = Object.getPrototypeOf(p) as object | null
  ) {
    const d = Object.getOwnPropertyDescriptor(p, key);
    if (d) return d.set ? 'accessor' : 'readonly';
  }
  return 'missing';
}

/**
 * A UI prefab read from its file and checked: `instantiate` builds a fresh node tree from it each time.
 * Every problem of the file (bad JSON shape, unknown type, unknown or mistyped property, unknown script
 * class) is found when the prefab is made and thrown as a `UiPrefabError` naming the file and node.
 */
export class UiPrefab {
  /** The tree built to check the file, handed out by the first `instantiate`. */
  private spare: Node2D | null = null;

  /**
   * Private, so that other code gets a prefab through `fromText` or `fromData`, where the data is
   * checked.
   */
  private constructor(
    /** The file's path. */
    readonly path: string,
    /** The root node's data. */
    readonly data: UiNodeData,
    private readonly classes: ClassRegistry,
  ) {}

  /** Reads a prefab from JSON text. */
  static fromText(text: string, path: string, classes: ClassRegistry): UiPrefab {
    let data: unknown;
    try {
      data = JSON.parse(text) as unknown;
    } catch (e) {
      throw new UiPrefabError(path, '', `malformed JSON (${describe(e)})`);
    }
    return UiPrefab.fromData(data, path, classes);
  }

  /** Reads a prefab from parsed JSON; builds it once to check it, and keeps that tree for its first use. */
  static fromData(data: unknown, path: string, classes: ClassRegistry): UiPrefab {
    if (!isObject(data))
      throw new UiPrefabError(path, '', 'the file must hold a JSON object (the root node)');
    if (data.format !== undefined && data.format !== UI_PREFAB_FORMAT) {
      throw new UiPrefabError(
        path,
        '',
        `unknown format ${JSON.stringify(data.format)}, expected "${UI_PREFAB_FORMAT}"`,
      );
    }
    // The cast proves nothing by itself; `build` takes the data as unknown and checks its shape
    // node by node.
    const prefab = new UiPrefab(path, data as unknown as UiNodeData, classes);
    // The spare is still null here, so this call does a real build. If it throws, the caller gets
    // no prefab.
    prefab.spare = prefab.instantiate();
    return prefab;
  }

  /** The root node's name (for screens, the view name). */
  get name(): string {
    return this.data.name ?? '';
  }

  /** Builds a new node tree; its scripts are attached, and wake when the tree goes on the stage. */
  instantiate(): Node2D {
    const spare = this.spare;
    if (spare) {
      // Clearing the field passes ownership to the caller: the same tree is not handed out twice,
      // and `dispose` no longer destroys it.
      this.spare = null;
      return spare;
    }
    // A script may refer to a node that is not built yet, so references wait here until the tree
    // is complete.
    const refs: { script: Component; key: string; ref: string; at: string }[] = [];
    const root = this.build(this.data, '', 0, true, refs);
    for (const { script, key, ref, at } of refs) {
      // Paths start below the root, not at the script's node: "UIPanel/coinNum" leaves out the
      // root's own name, and "" is the root itself.
      const target = ref === '' ? root : root.getChildByPath(ref);
      if (!target) {
        // No caller has seen this tree yet, so it is destroyed before the error leaves.
        root.destroyNow();
        throw new UiPrefabError(this.path, at, `script field "${key}": no node at "${ref}"`);
      }
      (script as unknown as Record<string, unknown>)[key] = target;
    }
    return root;
  }

  /** Frees the tree kept from the check, when no `instantiate` took it. */
  dispose(): void {
    // Trees already handed out belong to their callers and are not touched. A second call does
    // nothing.
    this.spare?.destroyNow();
    this.spare = null;
  }

  private build(
    data: unknown,
    parentPath: string,
    index: number,
    isRoot: boolean,
    refs: { script: Component; key: string; ref: string; at: string }[],
  ): Node2D {
    // Worked out before the data is known to be an object, so that even a bad entry can be
    // located. A missing or empty name gives the position instead: the second child of "V" becomes
    // "V/#1", and an unnamed root "#0".
    const label =
      isObject(data) && typeof data.name === 'string' && data.name !== '' ? data.name : `#${index}`;
    const at = parentPath === '' ? label : `${parentPath}/${label}`;
    const fail = (detail: string): never => {
      throw new UiPrefabError(this.path, at, detail);
    };
    if (!isObject(data)) return fail('a node must be a JSON object');
    for (const key of Object.keys(data)) {
      if (!NODE_KEYS.has(key) || (key === 'format' && !isRoot)) fail(`unknown key "${key}"`);
    }
    const type = data.type;
    if (typeof type !== 'string') return fail('"type" must be a string');
    // The own-property test keeps a type such as "toString" from matching a member that `TYPES`
    // inherits from `Object.prototype`.
    const ctor = Object.prototype.hasOwnProperty.call(TYPES, type) ? TYPES[type as UiNodeType] : undefined;
    if (!ctor) return fail(`unknown type "${type}" (known: ${Object.keys(TYPES).join(', ')})`);
    if (data.name !== undefined && typeof data.name !== 'string') fail('"name" must be a string');
    const node = new ctor();
    node.name = (data.name as string | undefined) ?? '';
    // From here on the node exists, so a failure destroys it and is rethrown unchanged. Each
    // enclosing `build` call does the same for its own node, and the error keeps the path of the
    // innermost one.
    try {
      if (data.props !== undefined) this.applyProps(node, data.props, fail);
      if (data.children !== undefined) {
        if (!Array.isArray(data.children)) fail('"children" must be an array');
        const kids = (data.children as UiJsonValue[]).map((c, i) => this.build(c, at, i, false, refs));
        if (node instanceof List) {
          if (kids.length > 1) fail(`a List has one child, its cell template; found ${kids.length}`);
          // The template is not added as a child. An empty `children` array leaves `itemTemplate`
          // as the List made it.
          if (kids[0]) node.itemTemplate = kids[0];
        } else {
          for (const k of kids) node.addChild(k);
        }
      }
      if (data.scripts !== undefined) this.attachScripts(node, data.scripts, at, fail, refs);
    } catch (e) {
      node.destroyNow();
      throw e;
    }
    return node;
  }

  /**
   * Sets props in the order of the file's entries. The expected type is not declared anywhere: it
   * is the type of the value the node holds at that moment. With a numeric `fontSize`, the value
   * "30" in quotes fails as "must be a number".
   */
  private applyProps(node: Node2D, props: UiJsonValue, fail: (detail: string) => never): void {
    if (!isObject(props)) fail('"props" must be an object');
    for (const [key, value] of Object.entries(props as JsonObject)) {
      // The one prop with an object value, which the primitive type check below would refuse. It
      // needs exactly its four numeric keys.
      if (key === 'hitArea') {
        const r = value;
        const ok =
          isObject(r) &&
          ['x', 'y', 'width', 'height'].every((k) => typeof r[k] === 'number') &&
          Object.keys(r).length === 4;
        if (!ok) fail('prop "hitArea" must be { "x", "y", "width", "height" } numbers');
        // Copied, so that instances do not share the file's object.
        node.hitArea = { ...(r as { x: number; y: number; width: number; height: number }) };
        continue;
      }
      // Keys in `NOT_PROPS` get the same message as unknown ones. A setter is enough to allow a
      // key, but a plain field must also be listed in `FIELD_PROPS`, so a new plain field stays
      // closed to files until it is added there.
      const setter = NOT_PROPS.has(key) ? 'missing' : findSetter(node, key);
      if (!(setter === 'accessor' || (setter === 'field' && FIELD_PROPS.has(key)))) {
        fail(`type ${node.kind} has no settable property "${key}"`);
      }
      const current = (node as unknown as Record<string, unknown>)[key];
      const want = typeof current;
      if (want !== 'number' && want !== 'string' && want !== 'boolean') {
        fail(`type ${node.kind} has no settable property "${key}"`);
      }
      if (typeof value !== want) fail(`prop "${key}" must be a ${want}, not ${JSON.stringify(value)}`);
      // A setter may refuse a value of the right type, such as `align` "middle"; its message is
      // passed on with the prop and node added.
      try {
        (node as unknown as Record<string, unknown>)[key] = value;
      } catch (e) {
        fail(`prop "${key}": ${describe(e)}`);
      }
    }
  }

  /**
   * Creates the node's scripts in file order. A script's plain fields are set before it is added
   * to the node; its node references are filled in by `instantiate` after the whole tree is built,
   * still before the caller can put the tree on a stage.
   */
  private attachScripts(
    node: Node,
    scripts: UiJsonValue,
    at: string,
    fail: (detail: string) => never,
    refs: { script: Component; key: string; ref: string; at: string }[],
  ): void {
    if (!Array.isArray(scripts)) fail('"scripts" must be an array');
    (scripts as UiJsonValue[]).forEach((s, i) => {
      const what = `scripts[${i}]`;
      if (!isObject(s)) fail(`${what} must be an object`);
      const script = s as JsonObject;
      for (const key of Object.keys(script)) if (!SCRIPT_KEYS.has(key)) fail(`${what}: unknown key "${key}"`);
      const name = script.class;
      if (typeof name !== 'string') return fail(`${what}: "class" must be a string`);
      const ctor = this.classes.get(name);
      if (!ctor) return fail(`${what}: unknown script class "${name}" (not registered)`);
      // Tests the class without creating an instance. `Component` itself fails too, since its
      // prototype does not inherit from itself.
      if (!(ctor.prototype instanceof Component)) fail(`${what}: "${name}" is not a script component`);
      const instance = new ctor() as Component;
      if (script.props !== undefined) {
        if (!isObject(script.props)) fail(`${what}: "props" must be an object`);
        for (const [key, value] of Object.entries(script.props as JsonObject)) {
          // Wider than for node props: any writable own field or any setter will do, with no list
          // of allowed names.
          if (findSetter(instance, key) !== 'field' && findSetter(instance, key) !== 'accessor') {
            fail(`${what}: "${name}" has no field "${key}"`);
          }
          const ref = nodeRef(value);
          if (ref !== null) {
            refs.push({ script: instance, key, ref, at });
            continue;
          }
          // A field holding null, undefined or an object gives no type to compare with, so its
          // value is assigned unchecked.
          const current = (instance as unknown as Record<string, unknown>)[key];
          const want = typeof current;
          if ((want === 'number' || want === 'string' || want === 'boolean') && typeof value !== want) {
            fail(`${what}: field "${key}" of "${name}" must be a ${want}, not ${JSON.stringify(value)}`);
          }
          (instance as unknown as Record<string, unknown>)[key] = value;
        }
      }
      node.addComponentInstance(instance);
    });
  }
}
