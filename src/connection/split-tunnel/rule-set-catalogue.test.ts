/*
 * Holds the catalogue table against the .srs files really present under public/, and checks that
 * its tags and paths are unique and its entries independent per caller.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildRuleSetCatalogue, RULE_SET_ASSET_DIR, ruleSetAssetPath } from './rule-set-catalogue';

/**
 * The trailing slash matters, because the asset directory is appended as plain text.
 */
const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));

describe('rule-set catalogue', () => {
  it('ships exactly the files the catalogue names, under the asset directory', () => {
    const catalogue = buildRuleSetCatalogue();
    const shipped = readdirSync(publicDir + RULE_SET_ASSET_DIR).filter((f) => f.endsWith('.srs'));
    // Both sides are sorted, since the catalogue follows display order and the directory listing
    // does not.
    expect(catalogue.map((e) => e.data.path).sort()).toEqual(shipped.sort());
    expect(ruleSetAssetPath(catalogue[0].data)).toBe('assets/core/srs/microsoft-cn.srs');
  });

  it('keeps tags and paths apart, since the lists store tags and the copies are named by path', () => {
    const catalogue = buildRuleSetCatalogue();
    expect(new Set(catalogue.map((e) => e.data.tag)).size).toBe(catalogue.length);
    expect(new Set(catalogue.map((e) => e.data.path)).size).toBe(catalogue.length);
    expect(catalogue.every((e) => e.data.type === 'local' && e.data.format === 'binary')).toBe(true);
  });

  it('gives every caller its own copy', () => {
    const first = buildRuleSetCatalogue();
    // Changes both an entry's data and the array, so a copy shared at either level would show in
    // the second catalogue.
    first[0].data.tag = 'changed';
    first.pop();
    const second = buildRuleSetCatalogue();
    expect(second).toHaveLength(15);
    expect(second[0].data.tag).toBe('microsoft');
  });
});
