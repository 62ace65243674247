// Constants of sing-box's binary rule-set format (".srs"): a 3-byte magic, a version byte, then
// a zlib stream holding a varint rule count and the rules, each a list of typed items closed by
// a final marker.

export const SRS_MAGIC = Uint8Array.of(0x53, 0x52, 0x53); // "SRS"

/**
 * Version 1 is read by every core that reads binary rule sets (1.8 onwards). Its domain-suffix
 * encoding (the name itself plus "." + name as a prefix) matches exactly like the later
 * versions' one, so we lose nothing by writing it.
 */
export const SRS_VERSION_1 = 1;
/** Version 2 stores a suffix once, behind the root label. Needs a 1.10 core or newer. */
export const SRS_VERSION_2 = 2;
/** The newest version whose stream layout we know; later ones may hold items we cannot read. */
export const SRS_VERSION_LATEST_KNOWN = 5;

export const RULE_TYPE_DEFAULT = 0;
export const RULE_TYPE_LOGICAL = 1;

// Item types of a default rule (only the ones our rule sets use or we can read back).
export const ITEM_DOMAIN = 2;
export const ITEM_DOMAIN_KEYWORD = 3;
export const ITEM_DOMAIN_REGEX = 4;
export const ITEM_SOURCE_IP_CIDR = 5;
export const ITEM_IP_CIDR = 6;
export const ITEM_FINAL = 0xff;

/**
 * A headless rule as our rule sets use it. The destination items (the domain lists and
 * `ipCidr`) match when any of them does; `sourceIpCidr` must match as well when present;
 * `invert` negates the whole rule.
 */
export interface SrsRule {
  /** Names matched exactly. */
  domain?: string[];
  /** Names matched with their subdomains; one starting with "." matches subdomains only. */
  domainSuffix?: string[];
  domainKeyword?: string[];
  domainRegex?: string[];
  sourceIpCidr?: string[];
  ipCidr?: string[];
  invert?: boolean;
}

export interface SrsRuleSet {
  version: number;
  rules: SrsRule[];
}
