/** A download or file failure with the Chinese text the dialog shows as it stands. */
export class MaterialError extends Error {
  override readonly name = 'MaterialError';
}

/** The outcome of a transfer the user stopped; nobody shows it. */
export class DownloadCancelled extends Error {
  override readonly name = 'DownloadCancelled';
  constructor() {
    super('download cancelled');
  }
}

/** The address serves a web page: the user should open it in the browser. `url` is the address after redirects. */
export class MaterialPageLink extends Error {
  override readonly name = 'MaterialPageLink';
  constructor(readonly url: string) {
    super('the address serves a web page');
  }
}

export const materialTexts = {
  noDataPath: '无法使用本机资料目录，请重新打开客户端',
  storageMissing: '资料存储组件不可用，请重新打开或更新客户端',
  storageFailed: '无法创建资料下载目录，请检查本机剩余空间后重试',
  badLink: '资料链接格式错误，请联系老师重新上传',
  needsHttps: '资料需要有效的 HTTPS 下载链接，请联系老师更新',
  badRedirect: '资料链接跳转异常，请联系老师检查',
  partial: '资料服务器仅返回了部分文件，请重试或联系老师检查',
  expired: '下载链接已过期，点重试即可重新获取',
  noFileName: '这个链接未提供可识别的资料文件，请联系老师检查',
  tooLarge: '资料文件过大，请联系老师拆分资料包',
  notMaterial: '链接返回的不是资料文件，请联系老师检查',
  incomplete: '资料未下载完整，请重试',
  notPdf: '下载内容不是有效的 PDF，请联系老师检查资料链接',
  saveFailed: '保存失败，请检查设备剩余空间后重试',
  interrupted: '下载中断，请检查网络后重试',
} as const;

export function serverStatusText(status: number): string {
  return `资料服务器未返回文件（HTTP ${status}），请重试或联系老师`;
}
