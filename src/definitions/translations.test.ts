import { describe, expect, it } from "vitest";
import { lookupText, pageLanguage } from "./lookup";
import { FALLBACK_LOCALE, Messages, type MessageKey } from "./translations";

const catalogue = Messages.keys;
const text = (locale: string | null, key: string) =>
  lookupText(catalogue, locale, FALLBACK_LOCALE, key);

const LOCALES = [
  "en_US",
  "es_ES",
  "pt_BR",
  "pl_PL",
  "de_DE",
  "ru_RU",
  "it_IT",
  "tr_TR",
  "ko_KR",
  "ja_JP",
  "zh_CN",
];

describe("Messages catalogue", () => {
  it("holds the eleven tables in order", () => {
    expect(Object.keys(catalogue)).toEqual(LOCALES);
    expect(FALLBACK_LOCALE).toBe("en_US");
  });

  it("gives every translated table the English keys, in order, minus the media text", () => {
    const english = Object.keys(catalogue.en_US ?? {});
    expect(english).toHaveLength(38);
    const expected = english.filter((key) => key !== "mediaPermissionReason");
    for (const locale of LOCALES.slice(1)) {
      expect(Object.keys(catalogue[locale] ?? {}), locale).toEqual(expected);
    }
  });

  it("has no empty texts", () => {
    for (const locale of LOCALES) {
      for (const [key, value] of Object.entries(catalogue[locale] ?? {})) {
        expect(value.trim(), `${locale}.${key}`).not.toBe("");
      }
    }
  });

  it.each<[string, MessageKey, string]>([
    ["en_US", "notPlaying", "Nothing Playing"],
    ["en_US", "legalSubtext", "Licenses & Policies"],
    ["es_ES", "notPlaying", "Nada en reproducción"],
    ["pt_BR", "legal", "Jurídico"],
    ["pl_PL", "showSpeed", "Pokaż prędkość"],
    ["de_DE", "darkMode", "Dunkelmodus"],
    ["ru_RU", "tfhClock", "24-часовой формат"],
    ["it_IT", "grantPermission", "Concedere l'autorizzazione"],
    ["tr_TR", "notPlaying", "Hiçbir şey çalmıyor"],
    ["ko_KR", "legal", "법률 정보"],
    ["ja_JP", "unknown", "不明"],
    ["zh_CN", "legalIntro", "Velora Launcher 使用了多种开源库。"],
  ])("%s %s reads %j", (locale, key, expected) => {
    expect(catalogue[locale]?.[key]).toBe(expected);
  });

  it.each<[string, string, string]>([
    ["en_US", "Brightness by day", "Brightness at night"],
    ["es_ES", "Brillo de día", "Brillo de noche"],
    ["pt_BR", "Brilho de dia", "Brilho à noite"],
    ["pl_PL", "Jasność w dzień", "Jasność w nocy"],
    ["de_DE", "Helligkeit am Tag", "Helligkeit bei Nacht"],
    ["ru_RU", "Яркость днём", "Яркость ночью"],
    ["it_IT", "Luminosità di giorno", "Luminosità di notte"],
    ["tr_TR", "Gündüz parlaklığı", "Gece parlaklığı"],
    ["ko_KR", "낮 밝기", "밤 밝기"],
    ["ja_JP", "昼間の明るさ", "夜間の明るさ"],
    ["zh_CN", "白天亮度", "夜间亮度"],
  ])("%s names the backlight's levels %j and %j", (locale, day, night) => {
    expect([text(locale, "dayBrightness"), text(locale, "nightBrightness")]).toEqual([day, night]);
  });

  // The sidebar side, the on/off rows and the theme row, in every table.
  it.each<[string, string, string, string, string, string, string]>([
    // locale, right, left, yes, no, light, dark
    ["en_US", "Right", "Left", "Yes", "No", "Light", "Dark"],
    ["es_ES", "Derecha", "Izquierda", "Sí", "No", "Claro", "Oscuro"],
    ["pt_BR", "Direita", "Esquerda", "Sim", "Não", "Claro", "Escuro"],
    ["pl_PL", "Prawo", "Lewo", "Tak", "Nie", "Jasny", "Ciemny"],
    ["de_DE", "Rechts", "Links", "Ja", "Nein", "Hell", "Dunkel"],
    ["ru_RU", "Справа", "Слева", "Да", "Нет", "Светлый", "Темный"],
    ["it_IT", "Destra", "Sinistra", "Sì", "No", "Chiaro", "Scuro"],
    ["tr_TR", "Sağ", "Sol", "Evet", "Hayır", "Açık", "Koyu"],
    ["ko_KR", "오른쪽", "왼쪽", "네", "아니요", "라이트", "다크"],
    ["ja_JP", "右", "左", "はい", "いいえ", "ライト", "ダーク"],
    ["zh_CN", "右侧", "左侧", "是", "否", "浅色", "深色"],
  ])("%s reads right %j, left %j, yes %j, no %j, light %j, dark %j", (locale, ...words) => {
    const keys = ["right", "left", "yes", "no", "light", "dark"];
    expect(keys.map((key) => catalogue[locale]?.[key])).toEqual(words);
    expect(keys.map((key) => text(locale, key))).toEqual(words);
  });

  it("keeps the paragraph break in the beta notice", () => {
    const english = catalogue.en_US?.betaText ?? "";
    expect(english.startsWith("Thank you for trying Velora Launcher!\n\nThis is a beta app")).toBe(
      true,
    );
    expect(english.endsWith("I would really appreciate it.")).toBe(true);
    expect(english.split("\n")).toHaveLength(3);
    // The Spanish text carries a space before its break.
    expect(catalogue.es_ES?.betaText).toMatch(/^¡Gracias por probar Velora Launcher! \n\nEsta es/);
    for (const locale of LOCALES) {
      expect(catalogue[locale]?.betaText, locale).toContain("\n\n");
    }
  });
});

describe("lookupText", () => {
  it.each<[string | null, string, string]>([
    ["de_DE", "darkMode", "Dunkelmodus"],
    ["de-DE", "darkMode", "Dunkelmodus"],
    ["de_AT", "darkMode", "Dunkelmodus"],
    ["de", "darkMode", "Dunkelmodus"],
    ["pt_PT", "legal", "Jurídico"],
    ["en_GB", "settings", "Settings"],
    ["zh_TW", "unknown", "未知"],
    ["zh-Hant-TW", "unknown", "未知"],
    ["es_MX", "right", "Derecha"],
    ["es-419", "right", "Derecha"],
    ["fr_FR", "darkMode", "Dark Mode"],
    ["fr", "yes", "Yes"],
    ["de_DE", "mediaPermissionReason", "Notification permission is required for media controls"],
    ["ja_JP", "mediaPermissionReason", "Notification permission is required for media controls"],
    ["de_DE", "light", "Hell"],
    ["en_US", "dark", "Dark"],
    ["de_DE", "nothing", "nothing"],
    ["de_DE", "Some Track Title", "Some Track Title"],
    ["en_US", "constructor", "constructor"],
    [null, "darkMode", "darkMode"],
    [null, "light", "light"],
    ["fr_FR", "light", "Light"],
  ])("%s / %s -> %j", (locale, key, expected) => {
    expect(text(locale, key)).toBe(expected);
  });

  it("shows every key in English on a device language outside the catalogue", () => {
    for (const [key, value] of Object.entries(catalogue.en_US ?? {})) {
      expect(text("fr_FR", key)).toBe(value);
    }
  });

  it("prefers the exact table, then the first table of the language, then the fallback", () => {
    const custom = {
      en_US: { a: "en a", b: "en b", c: "en c" },
      pt_BR: { a: "br a", b: "br b" },
      pt_PT: { a: "pt a" },
    };
    const look = (locale: string, key: string) => lookupText(custom, locale, "en_US", key);
    expect(look("pt_PT", "a")).toBe("pt a");
    expect(look("pt_PT", "b")).toBe("br b");
    expect(look("pt_AO", "a")).toBe("br a");
    // Without a country, the first table of the language wins.
    expect(look("pt", "a")).toBe("br a");
    expect(look("pt_PT", "c")).toBe("en c");
    expect(look("pt_PT", "d")).toBe("d");
    expect(lookupText(custom, "fr_FR", "missing", "a")).toBe("a");
  });
});

describe("pageLanguage", () => {
  it.each([
    ["de_DE", "de"],
    ["de_AT", "de"],
    ["ja_JP", "ja"],
    ["pt_PT", "pt"],
    ["zh-Hant-TW", "zh"],
    ["en_GB", "en"],
    ["fr_FR", "en"],
    ["", "en"],
  ])("%j reads the %s table", (locale, language) => {
    expect(pageLanguage(catalogue, locale, FALLBACK_LOCALE)).toBe(language);
  });
});
