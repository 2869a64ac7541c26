// Course materials: the "资料" tab, the download dialog, the downloader and the PDF reader.
export { MaterialsTab } from './materials-tab';
export { MaterialsProvider, type MaterialsServices } from './materials-services';
export { authMaterial, refreshMaterials, type MaterialsStore } from './materials-tab-state';
export { MaterialDownloader, materialDownloadDirectory, requireHttpsLink, type DownloadedMaterial } from './material-downloader';
export { MaterialError, DownloadCancelled, MaterialPageLink } from './material-errors';
