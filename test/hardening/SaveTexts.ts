import fc from 'fast-check';
import type { SaveRecord } from '../../src/scripts/manager/DataSave';

type Member = keyof SaveRecord;

const number = fc.oneof(
  fc.integer({ min: -1000, max: 1_000_000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, 1, -0, Number.MAX_VALUE, Number.MAX_SAFE_INTEGER, 2 ** 53 + 2, -1e300, 5e-324),
);
const list = fc.oneof(
  fc.array(fc.constantFrom(0, 1), { maxLength: 12 }),
  fc.array(number, { maxLength: 300 }),
);
const good: Record<Member, fc.Arbitrary<unknown>> = {
  isFirstInGame_1: number,
  isFirstInGame_2: number,
  isFirstInGame_3: number,
  guideStep: number,
  coinNum: number,
  closthesUnLockState: list,
  tailUnLockState: list,
  wingUnLockState: list,
  selectClothes: number,
  selectTail: number,
  selectWing: number,
};
const wrong = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('9999', '', null, true, {}, [1, '1'], [null], { 0: 1 }),
  fc.array(fc.oneof(fc.constant(1), fc.jsonValue()), { minLength: 1, maxLength: 8 }),
);
/** A whole record: every member present with its type, in the stored order. */
const wholeRecord: fc.Arbitrary<Record<string, unknown>> = fc.record(good);
/** A record with members missing, of wrong types, and members this build does not know. */
const mangledRecord: fc.Arbitrary<Record<string, unknown>> = fc
  .tuple(
    fc.record(
      Object.fromEntries(
        Object.entries(good).map(([k, arb]) => [k, fc.oneof({ weight: 3, arbitrary: arb }, wrong)]),
      ) as Record<Member, fc.Arbitrary<unknown>>,
      { requiredKeys: [] },
    ),
    fc.dictionary(
      fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', 'toString')),
      fc.jsonValue(),
      {
        maxKeys: 4,
      },
    ),
  )
  .map(([known, extra]) => {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(extra))
      Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
    return Object.assign(out, known);
  });
const anyRecord = fc.oneof(wholeRecord, mangledRecord);
/** Texts a save slot can end up holding. */
const storedText: fc.Arbitrary<string> = fc.oneof(
  anyRecord.map((r) => JSON.stringify(r)),
  anyRecord.map((r) => JSON.stringify(r, null, 2)),
  fc.tuple(anyRecord, fc.nat()).map(([r, cut]) => {
    const text = JSON.stringify(r);
    return text.slice(0, cut % text.length);
  }),
  fc.jsonValue().map((v) => JSON.stringify(v) ?? 'undefined'),
  fc.string({ maxLength: 40 }),
  fc.constantFrom('', ' ', 'null', '{}', '[]', '"DataSave"', '{"coinNum":1e400}', '{"coinNum":12', '\u0000{'),
);

/** Generators of save records and of the texts a save slot can hold. */
export class SaveTexts {
  /** Every member present with its type, numbers huge and tiny, lists of every length. */
  static readonly wholeRecord = wholeRecord;
  /** Members missing, of wrong types, and members a build does not know (odd names included). */
  static readonly mangledRecord = mangledRecord;
  /** Records as JSON, pretty or truncated; any JSON value; any text; a few known bad ones. */
  static readonly storedText = storedText;
}
