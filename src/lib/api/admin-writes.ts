// The restaurant's settings writes, each with the key heads its success makes stale.
import {
  createDataExport,
  createPrinter,
  dataExportsKeys,
  deleteInvoiceLogo,
  deletePrinter,
  kioskSettingsKeys,
  markAllNotificationsRead,
  markNotificationRead,
  notificationsKeys,
  previewBranding,
  resetBranding,
  reviewsKeys,
  runPublication,
  sendDailyReportTest,
  settingsKeys,
  updateDirectorySettings,
  updateInvoiceLayout,
  updateOperationSettings,
  updatePrinter,
  updateReview,
  updateSettings,
  uploadInvoiceLogo,
  type BrandingDraft,
  type DirectorySettingsInput,
  type InvoiceLayout,
  type OperationSettings,
  type PrinterInput,
  type PublicationProgress,
  type PublicationSteps,
  type RestaurantSettingsInput,
} from "./admin";
import { kioskConfigKeys, printersKeys, restaurantKeys } from "./catalog";
import { customersMetaKeys } from "./customers";
import { dashboardKeys, reportKeys } from "./finance";
import { kdsKeys } from "./kitchen";
import type { Id } from "./records";
import { sessionKeys } from "../session";
import { defineWrite } from "./writes";

// The restaurant has one logo: the visual identity, the staff space and the kiosk show it too.
const LOGO_HEADS = [
  settingsKeys.branding,
  sessionKeys.all,
  kioskSettingsKeys.all,
  kioskConfigKeys.all,
];

export const adminWrites = {
  /** The header's short identity, the session and the next receipt show the new identity. */
  updateSettings: defineWrite({
    call: (settings: RestaurantSettingsInput) => updateSettings(settings),
    stale: [restaurantKeys.all, sessionKeys.all, settingsKeys.receipt],
  }),
  /** The answer is the record itself: the card puts it in place. */
  updateDirectorySettings: defineWrite({
    call: (input: DirectorySettingsInput) => updateDirectorySettings(input),
    stale: [],
  }),
  /** A creation without an id, an edit with one. */
  savePrinter: defineWrite({
    call: ({ id, ...printer }: PrinterInput & { id?: Id }) =>
      id === undefined ? createPrinter(printer) : updatePrinter(id, printer),
    stale: [printersKeys.all],
  }),
  deletePrinter: defineWrite({ call: (id: Id) => deletePrinter(id), stale: [printersKeys.all] }),
  /** The answer is the layout itself: the section puts it in place. */
  updateInvoiceLayout: defineWrite({
    call: (layout: Omit<InvoiceLayout, "logo_url">) => updateInvoiceLayout(layout),
    stale: [],
  }),
  uploadInvoiceLogo: defineWrite({
    call: (file: File) => uploadInvoiceLogo(file),
    stale: LOGO_HEADS,
  }),
  deleteInvoiceLogo: defineWrite({ call: () => deleteInvoiceLogo(), stale: LOGO_HEADS }),
  /** The kitchen, the customer file, the dashboards, the reports and the guard follow at once. */
  updateOperationSettings: defineWrite({
    call: (change: Partial<OperationSettings>) => updateOperationSettings(change),
    stale: [
      kdsKeys.meta,
      customersMetaKeys.all,
      dashboardKeys.all,
      reportKeys.all,
      sessionKeys.all,
    ],
  }),
  sendDailyReportTest: defineWrite({ call: () => sendDailyReportTest(), stale: [] }),
  /** Saves nothing: the colours are only checked and applied on this device. */
  previewBranding: defineWrite({
    call: (draft: BrandingDraft) => previewBranding(draft),
    stale: [],
  }),
  /**
   * The answer is the identity itself: the section puts it in place. A publication stopped
   * midway may already have changed the logo, which the session and the invoice show.
   */
  publishBranding: defineWrite({
    call: ({ steps, progress }: { steps: PublicationSteps; progress: PublicationProgress }) =>
      runPublication(steps, progress),
    stale: ({ progress }, answer) =>
      answer !== undefined
        ? [sessionKeys.all, settingsKeys.invoice, kioskSettingsKeys.all, kioskConfigKeys.all]
        : progress.logoRemoved || progress.logoUploaded
          ? [settingsKeys.branding, sessionKeys.all, settingsKeys.invoice]
          : [settingsKeys.branding],
    staleEvenOnFailure: true,
  }),
  resetBranding: defineWrite({ call: () => resetBranding(), stale: [sessionKeys.all] }),
  markNotificationRead: defineWrite({
    call: (id: Id) => markNotificationRead(id),
    stale: [notificationsKeys.all],
  }),
  markAllNotificationsRead: defineWrite({
    call: () => markAllNotificationsRead(),
    stale: [notificationsKeys.all],
  }),
  /** A generation that outlived the relay may still finish on the server: a late archive shows. */
  createDataExport: defineWrite({
    call: () => createDataExport(),
    stale: [dataExportsKeys.all],
    staleEvenOnFailure: true,
  }),
  /** A reply or a hide changes every filter's list and its counts. */
  updateReview: defineWrite({
    call: ({ id, ...change }: { id: Id } & ({ reply: string | null } | { hidden: boolean })) =>
      updateReview(id, change),
    stale: [reviewsKeys.all],
  }),
};
