// Kitchen display.
export const kdsFr = {
  "kds.title": "Cuisine (KDS)",
  "kds.station_all": "Toutes",
  "kds.in_production": "{n} ticket{s} en production",
  "kds.reprint_on": "Réimpression sur",
  "kds.printer_auto": "Imprimante du poste (auto)",
  "kds.offline_suffix": " (hors ligne)",
  "kds.sound_on": "Son activé",
  "kds.sound_off": "Son coupé",
  "kds.theme_dark": "Mode sombre",
  "kds.theme_light": "Mode clair",
  "kds.tickets_label": "des tickets",
  "kds.degraded": "Mode dégradé — ",
  "kds.degraded_text":
    "{names} hors ligne. La production continue sur cet écran : les tickets restent enregistrés et s'impriment dès la reconnexion.",
  "kds.col.Nouvelle": "Nouvelle",
  "kds.col.En préparation": "En préparation",
  "kds.col.Prête": "Prête",
  "kds.none": "Aucun ticket.",
  "kds.served": "Ticket servi",
  "kds.served_with": "Ticket servi — {label}",
  "kds.undo": "Annuler",
  "kds.reprint_sent": "Réimpression envoyée sur {printer}.",
  "kds.table": "Table {code}",
  "kds.no_table": "Sans table",
  "kds.late": "En retard",
  "kds.watch": "À surveiller",
  "kds.ontime": "Dans les temps",
  "kds.timer_title": "{level} — cible {n} min",
  "kds.new": "Nouveau",
  "kds.start": "Démarrer",
  "kds.ready": "Prêt",
  "kds.serve": "Servie",
  "kds.resume": "Reprendre",
  "kds.reprint_ticket": "Réimprimer le ticket",
  "kds.options_of": "Options de {item}",
  "kds.online": "En ligne",
  "kds.offline": "Hors ligne",
  "kds.fullscreen": "Plein écran",
  "kds.exit_fullscreen": "Quitter le plein écran",
  "kds.losses": "Pertes",
  "kds.losses_close": "Fermer",
  "kds.read_only": "Consultation seule",
  "kds.take_away": "À emporter",
  "kds.delivery": "Livraison",
  "kds.order_note": "Note",
  "kds.late_by": "Retard",
  "kds.empty_all": "Aucun ticket en production. Bon service !",
  "kds.stations": "Postes",
  "kds.next_station": "Poste suivant",
  "kds.advance_all": "Faire avancer les {n} tickets de la colonne",
  "kds.advance_all_confirm": "Marquer {n} ticket(s) comme servis ?",
} as const;

/**
 * The French table defines the valid kitchen keys: as const fixes their exact names, and
 * TranslationKey takes them in. The kds.col keys must end in the status words, accents included,
 * because kdsColumnTitle builds them from the status. It also compares the text of
 * kds.col.Nouvelle with "Nouvelle" to recognise French, so rewording that value would drop the "s"
 * from "Nouvelles" and "Prêtes". In kds.in_production the plural comes from a parameter, not from
 * a bracket group: { n: 2, s: "s" } gives "2 tickets en production", and without s the text would
 * show "{s}".
 */
export type KdsKey = keyof typeof kdsFr;

/** Keys that English leaves to French. */
export type KdsFrenchOnlyInEnglish =
  "kds.next_station" | "kds.advance_all" | "kds.advance_all_confirm";

/** Keys that Lingála and Kituba leave to French. */
export type KdsFrenchOnlyInLnKg =
  | KdsFrenchOnlyInEnglish
  | "kds.online"
  | "kds.offline"
  | "kds.fullscreen"
  | "kds.exit_fullscreen"
  | "kds.losses"
  | "kds.losses_close"
  | "kds.read_only"
  | "kds.take_away"
  | "kds.delivery"
  | "kds.order_note"
  | "kds.late_by"
  | "kds.empty_all"
  | "kds.stations";
