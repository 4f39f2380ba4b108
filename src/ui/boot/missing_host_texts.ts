/**
 * The texts of the screen shown when the host build runs without its native host. They live
 * here, not in the catalogues, since this screen shows before the app (and its catalogues) start.
 */
export interface MissingHostTexts {
  readonly message: string;
  readonly detailLabel: string;
}

/** By catalogue name, as the app's locale resolution gives it. */
export const MISSING_HOST_TEXTS = {
  en: {
    message: "This version of VPN Brisko runs only inside the VPN Brisko app.",
    detailLabel: "For developers",
  },
  es: {
    message: "Esta versión de VPN Brisko solo funciona dentro de la app VPN Brisko.",
    detailLabel: "Para desarrolladores",
  },
  pt_BR: {
    message: "Esta versão do VPN Brisko só funciona dentro do app VPN Brisko.",
    detailLabel: "Para desenvolvedores",
  },
  ru: {
    message: "Эта версия VPN Brisko работает только внутри приложения VPN Brisko.",
    detailLabel: "Для разработчиков",
  },
  zh: {
    message: "此版本的 VPN Brisko 只能在 VPN Brisko 应用内运行。",
    detailLabel: "开发者信息",
  },
  fa: {
    message: "این نسخه از VPN Brisko فقط داخل اپ VPN Brisko اجرا می‌شود.",
    detailLabel: "برای توسعه‌دهندگان",
  },
  ar: {
    message: "يعمل هذا الإصدار من VPN Brisko داخل تطبيق VPN Brisko فقط.",
    detailLabel: "للمطورين",
  },
} as const satisfies Readonly<Record<string, MissingHostTexts>>;

export type MissingHostLanguage = keyof typeof MISSING_HOST_TEXTS;
