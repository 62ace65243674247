// Unit tests read the whole translation table at once (`MyTranslations.keys`), as the app did
// before the tables were loaded on demand: every locale's texts and country names are loaded
// before any test runs.
import { CountryNames } from './country-names';
import { ExtraTexts } from './extra-texts';
import { MyTranslations } from './my-translations';

await Promise.all([MyTranslations.loadAll(), ExtraTexts.loadAll(), CountryNames.loadAll()]);
