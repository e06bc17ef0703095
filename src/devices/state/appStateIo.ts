// What the app-wide store asks the server for, in one module the store loads on
// first use: the store itself is part of the first screen, its HTTP stack is not.
export { fetchMobileGroups, fetchNoviceStatus, fetchOperatingButtons, fetchUserProducts } from '../api/devicesApi'
export { loadBatchScreenshots, loadPreviewScreenshots, loadScreenshot, loadScreenshots } from './screenshots'
