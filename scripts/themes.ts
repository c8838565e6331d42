// Writes the generated theme stylesheet: `npx tsx scripts/themes.ts`.
import { writeFileSync } from "node:fs";
import { themesCss } from "../src/theme/theme_generator";

writeFileSync(new URL("../src/theme/themes.generated.css", import.meta.url), themesCss());
