/** The filter of a result-file list. */
export enum FileFilterType {
  /** Every entry. */
  all = 0,
  /** The entries whose state is not `complete`. */
  unDownloaded,
}

/** "All" / "全部", "Not Downloaded" / "未下载". */
export function fileFilterTypeName(type: FileFilterType, isZh: boolean): string {
  if (type === FileFilterType.all) return isZh ? '全部' : 'All';
  return isZh ? '未下载' : 'Not Downloaded';
}
