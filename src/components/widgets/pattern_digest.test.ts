/*
 * Pins the digest of a lock pattern to fixed SHA-256 values, then checks the comparison with a
 * stored digest. Digests kept earlier must go on matching, so a change of separator or number
 * format has to fail here.
 */
import { describe, expect, it } from 'vitest';
import { matchesPattern, patternDigest } from './pattern_digest';

describe('patternDigest', () => {
  // SHA-256 of the text forms, worked out independently (sha256sum of "0,1,2,5,8" and so on)
  it.each([
    [[0, 1, 2, 5, 8], '89f8553e1243f038eaf9c498609ddb2a2a75cb982961cde81f1e37075799596f'],
    [[0, 3, 6, 7, 8], '5451f15e258861143432effbf5978806944af20d50020a61429632ecf9c11fc6'],
    [[2, 4, 6, 8], '7bd8b94e5fe150de84679d6adb6d95918b4dbeeb2ea5f0700c3bbf14261d60dc'],
    [[0, 1, 2, 5, 4, 3, 6, 7, 8], 'f9bd366c76cabfec49361217d6c99fc91cbbb8b5096b27278eb25eb885475036'],
    [[4], '4b227777d4dd1fc61c6f884f48641d02b4d121d3fd328cb08b5531fcacdabf8a'],
    [[], 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ])('digests %j as the SHA-256 of its comma-joined text', async (points, hex) => {
    const digest = await patternDigest(points);
    expect(digest).toBe(hex);
    // Bytes below 16 must keep their leading zero, or the text would fall short of 64 digits.
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
  });

  it('depends on the order of the points', async () => {
    // The same four points give the texts "0,1,2,5" and "5,2,1,0", so the direction of drawing
    // counts.
    expect(await patternDigest([0, 1, 2, 5])).not.toBe(await patternDigest([5, 2, 1, 0]));
  });
});

describe('matchesPattern', () => {
  // The digest of 0,1,2,5,8, the same as in the first row of the table above.
  const stored = '89f8553e1243f038eaf9c498609ddb2a2a75cb982961cde81f1e37075799596f';
  it.each([
    ['the stored pattern', [0, 1, 2, 5, 8], stored, true],
    ['another pattern', [0, 1, 2, 5, 4], stored, false],
    ['nothing stored', [0, 1, 2, 5, 8], null, false],
    ['an empty stored value', [], '', false],
    ['the point numbers themselves', [0, 1, 2, 5, 8], '0,1,2,5,8', false],
  ])('%s', async (_name, points, digest, expected) => {
    // The last row shows that the plain text of the points isn't accepted in place of its digest.
    expect(await matchesPattern(points, digest)).toBe(expected);
  });
});
