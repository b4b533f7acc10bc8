export { WhatsNewSheet, showWhatsNew, whatsNewTint, type WhatsNewSheetProps } from './whats_new_sheet';
