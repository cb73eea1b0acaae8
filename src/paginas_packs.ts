// The two pages that draw the user's packs, in one file of the browser build: what they share
// (the download and install flow, the pack rules) then travels with them, not in a common
// file every start loads.
export { MisPacksPage } from './pages/mis_packs_page';
export { StickerPackInformation } from './pages/sticker_pack_info';
