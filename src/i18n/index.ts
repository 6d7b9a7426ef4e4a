export { translate, type TranslateArgument } from "./translate";
export { translateMessage } from "./message";
export { uiLanguage, setUiLanguage, useUiLanguage, uiLocale, languageListeners, type UiLanguage } from "./language";
export { installDictionary, loadDictionary, lookupEnglish, DICTIONARY_PATH, type Dictionary } from "./dictionary";
