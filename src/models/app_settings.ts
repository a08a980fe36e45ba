/** The language setting: a fixed language, or the system's (`auto`). Stored by index. */
export enum LocalizationsMode {
  zh = 0,
  en = 1,
  auto = 2,
}
