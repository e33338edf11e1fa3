/** The kind of a native-ad slot; `other` is no native ad (the banner's placeholder). */
export enum AdType {
  listHome = 'listHome',
  detail = 'detail',
  other = 'other',
}
