// The device language as the calculator compares and formats it: the language part of a locale tag,
// lower case, with deprecated codes of the language subtag registry replaced by their current ones.
// The region is ignored on purpose: defaults and currencies follow the language alone.

const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  aam: "aas",
  adp: "dz",
  aue: "ktz",
  ayx: "nun",
  bgm: "bcg",
  bjd: "drl",
  ccq: "rki",
  cjr: "mom",
  cka: "cmr",
  cmk: "xch",
  coy: "pij",
  cqu: "quh",
  drh: "khk",
  drw: "prs",
  gav: "dev",
  gfx: "vaj",
  ggn: "gvr",
  gti: "nyc",
  guv: "duz",
  hrr: "jal",
  ibi: "opa",
  ilw: "gal",
  jeg: "oyb",
  kgc: "tdf",
  kgh: "kml",
  koj: "kwv",
  krm: "bmf",
  ktr: "dtp",
  kvs: "gdj",
  kwq: "yam",
  kxe: "tvd",
  kzj: "dtp",
  kzt: "dtp",
  lii: "raq",
  lmm: "rmx",
  meg: "cir",
  mst: "mry",
  mwj: "vaj",
  myt: "mry",
  nad: "xny",
  ncp: "kdz",
  nnx: "ngv",
  nts: "pij",
  oun: "vaj",
  pcr: "adx",
  pmc: "huw",
  pmu: "phr",
  ppa: "bfy",
  ppr: "lcq",
  pry: "prt",
  puz: "pub",
  sca: "hle",
  skk: "oyb",
  tdu: "dtp",
  thc: "tpo",
  thx: "oyb",
  tie: "ras",
  tkk: "twm",
  tlw: "weo",
  tmp: "tyj",
  tne: "kak",
  tnf: "prs",
  tsf: "taj",
  uok: "ema",
  xba: "cax",
  xia: "acn",
  xkh: "waw",
  xsj: "suj",
  ybd: "rki",
  yma: "lrr",
  ymt: "mtm",
  yos: "zom",
  yuu: "yug",
};

// The device's tag is read on every key press; it is one of very few.
const codes = new Map<string, string>();

/** The current language code of a locale tag such as "en-US", "ko_KR" or "iw". */
export function languageCodeOf(localeTag: string): string {
  let code = codes.get(localeTag);
  if (code === undefined) {
    code = currentCodeOf(localeTag);
    if (codes.size >= 64) codes.clear();
    codes.set(localeTag, code);
  }
  return code;
}

function currentCodeOf(localeTag: string): string {
  const language = (localeTag.trim().split(/[-_]/, 1)[0] ?? "").toLowerCase();
  const deprecated = Object.hasOwn(DEPRECATED_LANGUAGE_CODES, language);
  return (deprecated ? DEPRECATED_LANGUAGE_CODES[language] : undefined) ?? language;
}
