// The help centre's catalogue, its visibility rules and its search. The catalogue is part of the
// application: the help centre needs no call to the backend.
import type { ModuleKey, RoleKey } from "../../../lib/session";
import type { TourStep } from "./tours";

export interface HelpArticle {
  id: string;
  title: string;
  section: string;
  module: ModuleKey | null;
  roles?: readonly RoleKey[];
  intro: string;
  steps: readonly string[];
  limits?: readonly string[];
  demo?: readonly TourStep[];
}

// Display order.
export const HELP_ARTICLES: readonly HelpArticle[] = [
  {
    id: "premiers-pas",
    title: "Premiers pas : menu, recherche, profil",
    section: "Général",
    module: null,
    intro:
      "Se repérer dans l'espace équipe : le menu, la recherche d'écran, les notifications et le profil.",
    steps: [
      "Le menu, à gauche (ou la barre du bas sur un téléphone), donne accès à tous les écrans de votre rôle.",
      "Le bouton de recherche en haut, ou Ctrl K, ouvre un écran en tapant son nom.",
      "La cloche affiche les notifications du restaurant ; le chiffre rouge compte celles que vous n'avez pas lues.",
      "Le bouton du profil donne accès à « Mon compte », à la langue, au verrouillage de l'écran et à « Se déconnecter ».",
      "Le bouton « ? » ouvre ce centre d'aide ; « Revoir le guide interactif » relance la visite de votre rôle.",
    ],
    demo: [
      {
        id: "search",
        targets: ["search"],
        title: "Recherche",
        body: "Tapez le nom d'un écran pour l'ouvrir directement.",
      },
      {
        id: "profile",
        targets: ["profile"],
        title: "Profil",
        body: "Votre compte, la langue, le verrouillage et la déconnexion.",
      },
    ],
  },
  {
    id: "compte-securite",
    title: "Mon compte : mot de passe, PIN, double authentification",
    section: "Général",
    module: null,
    intro: "Protéger son compte et régler son PIN de caisse.",
    steps: [
      "Ouvrez le menu du profil puis « Mon compte ».",
      "Pour changer de mot de passe, saisissez l'ancien puis le nouveau (au moins 10 caractères) et touchez « Changer le mot de passe ».",
      "Le PIN de caisse (4 à 6 chiffres) sert à se connecter sur le poste de caisse et à valider les actions sensibles ; ne le partagez pas.",
      "Activez la double authentification : scannez le QR code avec une application d'authentification, saisissez le code à 6 chiffres et gardez les codes de secours en lieu sûr.",
      "Sans activité, l'écran se verrouille tout seul : reprenez avec votre PIN ou votre mot de passe. Vous pouvez aussi le verrouiller vous-même depuis le profil.",
    ],
  },
  {
    id: "hors-ligne",
    title: "Travailler sans Internet",
    section: "Général",
    module: null,
    intro: "Ce qui continue de fonctionner quand le réseau tombe, et comment tout se rattrape.",
    steps: [
      "Un bandeau en haut de l'écran signale que l'appareil est hors ligne.",
      "Au « POS », continuez à prendre les commandes et à encaisser en espèces : elles sont gardées sur l'appareil.",
      "Imprimez un « Ticket provisoire » si le client veut un justificatif tout de suite.",
      "Au retour du réseau, les commandes gardées partent toutes seules, dans l'ordre où elles ont été prises.",
      "L'écran « Synchronisation » montre ce qui attend encore ; une commande refusée peut y être réessayée, rechargée dans le panier ou abandonnée.",
    ],
    limits: [
      "Hors ligne, seuls les commandes et les paiements en espèces sont acceptés : Mobile Money, carte, virement et les autres écrans demandent le réseau.",
    ],
  },
  {
    id: "ma-caisse",
    title: "Ouvrir, suivre et clôturer sa caisse",
    section: "Caisse",
    module: "finance.cash",
    intro: "La journée de caisse : fond de caisse, mouvements, comptage et clôture.",
    steps: [
      "Ouvrez « Ma caisse » et saisissez le fond de caisse présent dans le tiroir pour ouvrir votre session.",
      "Pendant le service, les encaissements s'ajoutent à votre session ; enregistrez dans « Caisse » les entrées et sorties d'espèces (monnaie, petite dépense).",
      "L'onglet « Historique » montre les paiements de la session.",
      "En fin de service, comptez le tiroir et saisissez le montant compté dans l'onglet « Clôture ».",
      "Si un écart apparaît, expliquez-le dans le motif, puis touchez « Clôturer la caisse ».",
      "Dans l'onglet « Rapports », imprimez le rapport X en cours de journée ou le rapport Z de la session clôturée.",
    ],
    limits: [
      "Une session clôturée ne peut plus être rouverte : ouvrez-en une nouvelle.",
      "Une seule session de caisse est ouverte à la fois par caissier.",
    ],
    demo: [
      {
        id: "caisse-tabs",
        to: "/app/caisse",
        targets: ["caisse-tabs"],
        title: "Les onglets",
        body: "Caisse, historique, remboursement, clôture et rapports de votre session.",
      },
    ],
  },
  {
    id: "encaisser",
    title: "Encaisser une addition",
    section: "Caisse",
    module: "orders.operate",
    roles: ["caissier"],
    intro: "Faire payer une commande, en un ou plusieurs paiements.",
    steps: [
      "Au « POS », ouvrez l'onglet des commandes en cours et choisissez la commande à encaisser.",
      "Choisissez le mode de paiement : espèces, Mobile Money, carte, virement ou compte client.",
      "Pour les espèces, saisissez le montant reçu : la monnaie à rendre s'affiche.",
      "Pour partager l'addition, enregistrez plusieurs paiements jusqu'à ce que le reste à payer soit nul.",
      "Imprimez le reçu et remettez-le au client.",
    ],
    limits: [
      "Une caisse ouverte est nécessaire pour encaisser.",
      "Un paiement Mobile Money se confirme sur le téléphone du client : attendez la confirmation avant de le laisser partir.",
      "Une remise demande l'accord d'un responsable avec son PIN.",
    ],
    demo: [
      {
        id: "pos-search",
        to: "/app/pos",
        targets: ["pos-search", "pos-closed"],
        title: "Le POS",
        body: "Les commandes se prennent et s'encaissent ici, caisse ouverte.",
      },
    ],
  },
  {
    id: "remboursement",
    title: "Rembourser une commande",
    section: "Caisse",
    module: "orders.pay",
    intro: "Rendre l'argent d'une commande payée, avec l'accord d'un responsable.",
    steps: [
      "Dans « Ma caisse », ouvrez l'onglet « Remboursement » et cherchez la commande payée.",
      "Indiquez le montant à rembourser et le motif.",
      "Faites valider par un responsable avec son PIN, puis rendez l'argent au client : le remboursement sort de votre caisse.",
    ],
    demo: [
      {
        id: "caisse-tabs",
        to: "/app/caisse",
        targets: ["caisse-tabs"],
        title: "Onglet Remboursement",
        body: "Les remboursements se font depuis l'onglet « Remboursement » de votre caisse.",
      },
    ],
  },
  {
    id: "prendre-commande",
    title: "Prendre une commande au POS",
    section: "Salle et service",
    module: "pos",
    intro: "Composer le ticket et l'envoyer en cuisine.",
    steps: [
      "Ouvrez le « POS » et choisissez le type : « Sur place », « À emporter » ou « Livraison ».",
      "Pour une commande sur place, choisissez la table.",
      "Cherchez un produit ou touchez-le dans sa catégorie ; choisissez ses options s'il en a.",
      "Ajustez les quantités et ajoutez une note pour la cuisine si besoin.",
      "Touchez « Envoyer » : la commande part sur l'écran Cuisine.",
      "Une commande qui n'est pas prête à partir peut être mise en attente et reprise plus tard.",
    ],
    limits: [
      "Sans caisse ouverte, le POS propose d'ouvrir la caisse ou de prendre les commandes sans encaisser.",
    ],
    demo: [
      {
        id: "pos-search",
        to: "/app/pos",
        targets: ["pos-search", "pos-closed"],
        title: "Les produits",
        body: "Cherchez ou touchez un produit pour l'ajouter au ticket.",
      },
      {
        id: "pos-ticket",
        to: "/app/pos",
        targets: ["pos-ticket", "pos-closed", "pos-modes"],
        title: "Le ticket",
        body: "Type de commande, table, puis « Envoyer » vers la cuisine.",
      },
    ],
  },
  {
    id: "suivre-commandes",
    title: "Suivre les commandes : détails, transfert, division, annulation",
    section: "Salle et service",
    module: "orders.operate",
    intro: "Retrouver une commande du jour et agir dessus.",
    steps: [
      "Ouvrez « Commandes » : la liste montre les commandes du jour.",
      "Cherchez par numéro, table ou client, et filtrez par statut ou par type.",
      "Touchez une commande pour voir ses lignes, ses paiements et son historique.",
      "« Transférer » la déplace vers une autre table ; « Diviser » en sépare des lignes ; « Fusionner » en réunit deux.",
      "« Annuler » demande un motif et l'accord d'un responsable avec son PIN.",
    ],
    demo: [
      {
        id: "orders",
        to: "/app/orders",
        targets: ["orders-toolbar"],
        title: "Filtres",
        body: "Cherchez et filtrez les commandes du jour.",
      },
    ],
  },
  {
    id: "tables",
    title: "Tables, additions et commandes QR",
    section: "Salle et service",
    module: "tables.operate",
    intro: "Le plan de salle, l'état des tables et les commandes passées par QR code.",
    steps: [
      "Ouvrez « Tables & Salles » : chaque table montre son état (libre, occupée, réservée, addition demandée).",
      "Touchez une table pour ouvrir sa commande au POS ou préparer son addition.",
      "Une commande passée par un client avec le QR code de la table attend votre validation : vérifiez-la puis validez-la pour l'envoyer en cuisine.",
    ],
    limits: ["Le filtre par zone n'apparaît que si le restaurant a plusieurs zones."],
    demo: [
      {
        id: "tables",
        to: "/app/tables",
        targets: ["tables-zones"],
        title: "Les zones",
        body: "Filtrez le plan de salle par zone.",
      },
    ],
  },
  {
    id: "reservations",
    title: "Gérer les réservations",
    section: "Salle et service",
    module: "reservations.operate",
    intro: "Noter une réservation, l'accueillir et encaisser un acompte.",
    steps: [
      "Ouvrez « Réservations » et choisissez le jour.",
      "Touchez « Nouvelle réservation » : nom, téléphone, nombre de personnes, heure.",
      "Attribuez une table ; à l'arrivée des clients, marquez la réservation comme arrivée.",
      "Un acompte encaissé est déduit automatiquement au paiement de la commande liée.",
    ],
    limits: ["L'encaissement d'un acompte demande le droit correspondant et une caisse ouverte."],
    demo: [
      {
        id: "reservations",
        to: "/app/reservations",
        targets: ["reservations-day"],
        title: "Le jour",
        body: "Choisissez le jour et filtrez les réservations par statut.",
      },
    ],
  },
  {
    id: "livraisons",
    title: "Organiser une livraison",
    section: "Salle et service",
    module: "delivery.operate",
    intro: "Créer une livraison, l'affecter à un livreur et la suivre.",
    steps: [
      "Au « POS », choisissez « Livraison » et saisissez le nom, le téléphone et l'adresse du client.",
      "Dans « Livraisons », choisissez la zone du client (les frais s'ajoutent) puis le livreur.",
      "Suivez le statut jusqu'à « Livrée » ; une livraison échouée garde son motif.",
    ],
    limits: ["Les zones de livraison et leurs frais sont créés par la direction."],
  },
  {
    id: "borne-lancer",
    title: "Lancer la borne client",
    section: "Borne client",
    module: "pos",
    intro: "Démarrer la borne de commande en libre-service sur une tablette.",
    steps: [
      "Sur la tablette, connectez-vous puis ouvrez « Borne client ».",
      "Choisissez la borne dans la liste et touchez « Lancer ».",
      "La tablette affiche l'écran de commande des clients ; leurs commandes arrivent en cuisine.",
      "Pour quitter la borne, utilisez le bouton de sortie et saisissez votre PIN.",
    ],
    limits: [
      "La borne doit d'abord être activée par la direction dans « Borne client », rubrique « Administration ».",
    ],
    demo: [
      {
        id: "borne",
        to: "/app/borne",
        targets: ["borne-list"],
        title: "Vos bornes",
        body: "Choisissez la borne à lancer sur cette tablette.",
      },
    ],
  },
  {
    id: "borne-configurer",
    title: "Configurer la borne client",
    section: "Borne client",
    module: "settings",
    intro: "Activer la borne, nommer ses tablettes et choisir ce qu'elle propose.",
    steps: [
      "Dans la rubrique « Administration », ouvrez « Borne client » et activez la borne.",
      "Nommez les tablettes qui afficheront la borne.",
      "Choisissez les modes proposés (sur place, à emporter) et les moyens de paiement acceptés.",
      "Ajoutez les images d'accueil puis vérifiez le rendu avec l'aperçu.",
    ],
    demo: [
      {
        id: "kiosk",
        to: "/app/kiosk",
        targets: ["kiosk-terminals"],
        title: "Activation",
        body: "Activez la borne et nommez ses tablettes.",
      },
    ],
  },
  {
    id: "cuisine",
    title: "Travailler avec l'écran Cuisine",
    section: "Cuisine",
    module: "kds.operate",
    intro: "Suivre et faire avancer les tickets de préparation.",
    steps: [
      "Ouvrez « Cuisine (KDS) » et choisissez votre poste, ou tous les postes.",
      "Les tickets arrivent dans « Nouvelle » ; activez le son pour être prévenu.",
      "Touchez « Commencer » pour passer un ticket « En préparation ».",
      "Touchez « Prête » quand le plat est prêt : la salle est prévenue.",
      "Le chrono de chaque ticket montre son attente ; traitez d'abord les plus anciens.",
    ],
    demo: [
      {
        id: "stations",
        to: "/app/kds",
        targets: ["kds-stations"],
        title: "Postes",
        body: "Choisissez votre poste de préparation.",
      },
      {
        id: "board",
        to: "/app/kds",
        targets: ["kds-board"],
        title: "Tickets",
        body: "Les tickets avancent de colonne en colonne.",
      },
    ],
  },
  {
    id: "pertes",
    title: "Déclarer une perte en cuisine",
    section: "Cuisine",
    module: "stock.loss",
    intro: "Enregistrer ce qui a été jeté pour garder un stock juste.",
    steps: [
      "Sur votre accueil de cuisine, trouvez le bloc « Déclarer une perte ».",
      "Choisissez l'ingrédient, la quantité perdue et le motif (périmé, brûlé, tombé…).",
      "Validez : la quantité est retirée du stock et la perte apparaît dans le journal des stocks.",
    ],
    demo: [
      {
        id: "loss",
        to: "/app",
        targets: ["home-kitchen-loss"],
        title: "Déclarer une perte",
        body: "Ingrédient, quantité et motif, puis validez.",
      },
    ],
  },
  {
    id: "courses",
    title: "Livreur : prendre et terminer une course",
    section: "Livraison",
    module: "delivery.mine",
    intro: "Les courses du livreur, de la prise en charge à la remise.",
    steps: [
      "Ouvrez « Mes courses » : « À récupérer » liste les commandes à prendre au restaurant.",
      "Touchez « Prendre » quand vous partez avec la commande : elle passe dans « En cours ».",
      "Chez le client, encaissez si la commande n'est pas payée, puis touchez « Livrée ».",
      "Si la livraison est impossible, touchez « Échec » et choisissez le motif.",
    ],
    limits: ["Vous ne voyez que les courses qui vous sont affectées."],
    demo: [
      {
        id: "tabs",
        to: "/app/courses",
        targets: ["courier-tabs"],
        title: "Vos courses",
        body: "Les courses à récupérer et celles en cours.",
      },
    ],
  },
  {
    id: "impressions",
    title: "File d'impression et imprimantes",
    section: "Salle et service",
    module: "printing",
    intro: "Suivre les impressions et relancer celles qui ont échoué.",
    steps: [
      "Ouvrez « Impressions » : chaque ticket envoyé à une imprimante y figure avec son état.",
      "Un ticket « En attente » attend son imprimante ; un ticket en échec peut être relancé.",
      "Vérifiez que l'imprimante est allumée, a du papier et est reliée au réseau.",
      "Sur le poste de caisse, l'imprimante thermique et le tiroir-caisse se règlent dans les réglages du poste.",
    ],
  },
  {
    id: "clients",
    title: "Fiches clients, fidélité et comptes",
    section: "Salle et service",
    module: "customers",
    intro: "Retrouver un client, ses points de fidélité et son compte.",
    steps: [
      "Ouvrez « Clients » et cherchez par nom ou par téléphone.",
      "La fiche montre les commandes, les points de fidélité et les récompenses disponibles.",
      "Le compte client permet de payer plus tard ; encaissez un règlement depuis la fiche pour le solder.",
    ],
    limits: [
      "Le téléphone d'un client est unique : deux fiches ne peuvent pas partager le même numéro.",
    ],
  },
  {
    id: "tableau-de-bord",
    title: "Lire le tableau de bord de la direction",
    section: "Pilotage",
    module: "reports",
    intro: "Les chiffres clés et le service en direct.",
    steps: [
      "Le « Tableau de bord » s'ouvre à la connexion et se met à jour tout seul.",
      "Choisissez la période pour lire le chiffre d'affaires, le nombre de commandes et le ticket moyen.",
      "Le bloc du service en direct montre les commandes en cours et les tickets en cuisine.",
      "Les alertes signalent les retards, les stocks bas et les écarts de caisse.",
    ],
  },
  {
    id: "audit-rapports",
    title: "Audit, rapports et prévisions",
    section: "Pilotage",
    module: "reports",
    intro: "Contrôler l'activité, exporter les chiffres et anticiper les ventes.",
    steps: [
      "« Audit » montre la salle, la cuisine, les réservations et le journal des actions sensibles.",
      "« Rapports » donne les ventes par période, produit, serveur ou mode de paiement, exportables en tableur.",
      "« Prévisions » estime les ventes des prochains jours à partir de l'historique.",
    ],
    limits: ["Les prévisions demandent quelques semaines de ventes pour être fiables."],
    demo: [
      {
        id: "audit",
        to: "/app/audit",
        targets: ["audit-tabs"],
        title: "Audit",
        body: "Les onglets de l'audit.",
      },
    ],
  },
  {
    id: "carte",
    title: "Gérer la carte et les recettes",
    section: "Carte et offres",
    module: "menu",
    intro: "Produits, prix, options et recettes de la carte.",
    steps: [
      "Ouvrez « Menu & Produits » ; les produits sont rangés par catégorie.",
      "« Nouveau produit » : nom, catégorie, prix en FCFA, photo et variantes (taille, format).",
      "Ajoutez les groupes d'options (cuisson, sauce) avec leur supplément de prix.",
      "La recette d'un produit liste ses ingrédients : chaque vente les retire du stock.",
      "Désactivez un produit épuisé : il disparaît du POS, de la borne et du menu QR.",
    ],
    limits: ["Une photo de produit ne doit pas dépasser 2 Mo (JPG, PNG ou WebP)."],
    demo: [
      {
        id: "menu",
        to: "/app/menu",
        targets: ["menu-add"],
        title: "Nouveau produit",
        body: "Ajoutez un plat ou une boisson à la carte.",
      },
    ],
  },
  {
    id: "promotions",
    title: "Promotions et Happy Hour",
    section: "Carte et offres",
    module: "promotions",
    intro: "Baisser un prix à certains jours et certaines heures.",
    steps: [
      "Ouvrez « Promotions » et touchez « Nouvelle promotion ».",
      "Choisissez la remise (pourcentage ou montant) et sa portée : un produit, une catégorie ou toute la carte.",
      "Pour un Happy Hour, choisissez les jours et la plage horaire.",
      "Activez la promotion : le POS applique le prix réduit tout seul et le ticket l'indique.",
    ],
    demo: [
      {
        id: "promo",
        to: "/app/promotions",
        targets: ["promotion-new"],
        title: "Créer",
        body: "Créez une remise ou un Happy Hour.",
      },
    ],
  },
  {
    id: "stocks-achats",
    title: "Stocks, inventaires et achats",
    section: "Stocks et achats",
    module: "stock",
    intro: "Suivre les ingrédients, compter le stock et commander aux fournisseurs.",
    steps: [
      "« Stocks » liste les ingrédients avec leur quantité et leur seuil d'alerte.",
      "« Inventaires » : comptez les quantités réelles ; les écarts corrigent le stock à la validation.",
      "« Achats » : créez un bon de commande fournisseur, réceptionnez la livraison et enregistrez la facture.",
    ],
    limits: ["Le stock n'est juste que si les recettes des produits sont renseignées."],
  },
  {
    id: "finance-depenses",
    title: "Finance et dépenses",
    section: "Finance et fiscalité",
    module: "finance",
    roles: ["proprietaire", "directeur"],
    intro: "Recettes, dépenses et charges récurrentes du restaurant.",
    steps: [
      "Ouvrez « Finance » pour lire les recettes, les dépenses et la marge de la période.",
      "Enregistrez une dépense avec son montant, sa catégorie et la photo du justificatif.",
      "Les charges récurrentes (loyer, électricité) s'ajoutent chaque mois d'elles-mêmes.",
    ],
    demo: [
      {
        id: "finance",
        to: "/app/finance",
        targets: ["finance-page"],
        title: "Finance",
        body: "Recettes, dépenses et marge de la période.",
      },
    ],
  },
  {
    id: "sfec",
    title: "SFEC : certification des factures",
    section: "Finance et fiscalité",
    module: "sfec",
    intro: "Suivre la certification des factures auprès de l'administration fiscale.",
    steps: [
      "Ouvrez « Module SFEC » : l'onglet « File de certification » liste les factures et leur état.",
      "Une facture « Rejetée » ou en « Erreur technique » peut être renvoyée après correction.",
      "L'onglet « Configuration » contient les identifiants fournis par l'administration fiscale.",
    ],
    limits: [
      "En mode test, les factures portent la mention de test et n'ont pas de valeur fiscale.",
    ],
    demo: [
      {
        id: "sfec",
        to: "/app/sfec",
        targets: ["sfec-tab-file"],
        title: "File SFEC",
        body: "Les factures et leur état de certification.",
      },
    ],
  },
  {
    id: "mobile-money",
    title: "Mobile Money : configurer son compte pawaPay",
    section: "Finance et fiscalité",
    module: "settings.mobile_money",
    intro: "Recevoir les paiements MTN et Airtel sur le compte pawaPay du restaurant.",
    steps: [
      "Ouvrez un compte marchand auprès de pawaPay et récupérez votre clé d'accès.",
      "Dans « Module SFEC », ouvrez l'onglet « Paiement Mobile Money ».",
      "Saisissez la clé d'accès et choisissez les opérateurs acceptés (MTN, Airtel).",
      "Commencez en mode test et faites un petit paiement d'essai.",
      "Passez en mode réel une fois l'essai réussi.",
      "Au POS, le client confirme le paiement sur son téléphone ; la commande est payée à la confirmation.",
    ],
    limits: [
      "Seul le propriétaire peut régler le compte Mobile Money.",
      "Le client doit avoir assez de crédit sur son compte Mobile Money.",
      "Un paiement non confirmé sur le téléphone expire : proposez un autre moyen de paiement.",
    ],
    demo: [
      {
        id: "mm",
        to: "/app/sfec",
        targets: ["sfec-tab-mobile-money"],
        title: "Paiement Mobile Money",
        body: "Le réglage du compte pawaPay du restaurant.",
      },
    ],
  },
  {
    id: "equipe",
    title: "Créer les comptes de l'équipe",
    section: "Administration",
    module: "team",
    intro: "Un compte par personne, avec son rôle et son PIN.",
    steps: [
      "Ouvrez « Équipe & rôles » et touchez « Créer un compte ».",
      "Saisissez le nom, l'e-mail et le rôle : serveur, caissier, cuisinier, livreur ou directeur.",
      "Donnez un mot de passe provisoire : la personne le changera à sa première connexion.",
      "Attribuez un PIN de caisse pour la connexion sur le poste de caisse.",
    ],
    limits: [
      "Désactivez le compte d'une personne qui quitte le restaurant plutôt que de le supprimer.",
    ],
    demo: [
      {
        id: "team",
        to: "/app/team",
        targets: ["team-create"],
        title: "Créer un compte",
        body: "Ajoutez une personne avec son rôle.",
      },
    ],
  },
  {
    id: "parametres",
    title: "Paramètres du restaurant et mise en route",
    section: "Administration",
    module: "settings",
    intro: "Les sections des paramètres et la liste de mise en route.",
    steps: [
      "Ouvrez « Paramètres » : identité et numéros fiscaux, imprimantes et QR codes, factures et tickets, apparence, fonctionnement, export des données.",
      "Chaque section s'enregistre séparément ; les aperçus montrent le ticket et la facture avant impression.",
      "« Mise en route » liste les étapes pour démarrer et coche celles qui sont faites.",
    ],
    demo: [
      {
        id: "settings",
        to: "/app/settings",
        targets: ["settings-tabs"],
        title: "Sections",
        body: "Les sections des paramètres du restaurant.",
      },
    ],
  },
  {
    id: "avis",
    title: "Répondre aux avis clients",
    section: "Administration",
    module: "reviews",
    intro: "Lire les avis laissés par les clients et y répondre.",
    steps: [
      "Ouvrez « Avis clients » : les avis arrivent avec leur note et leur commentaire.",
      "Touchez « Répondre », écrivez une réponse courtoise et publiez-la.",
    ],
  },
];

export const MODULE_ROLES: Readonly<Partial<Record<ModuleKey, readonly RoleKey[]>>> = {
  "finance.cash": ["caissier"],
  "orders.operate": ["serveur", "caissier"],
  "orders.pay": ["caissier"],
  pos: ["serveur", "caissier"],
  "tables.operate": ["serveur", "caissier"],
  "reservations.operate": ["serveur", "caissier"],
  "delivery.operate": ["serveur", "caissier"],
  settings: ["proprietaire", "directeur"],
  "kds.operate": ["cuisinier"],
  "stock.loss": ["cuisinier"],
  "delivery.mine": ["livreur"],
  printing: ["serveur", "caissier"],
  customers: ["proprietaire", "directeur", "caissier"],
  reports: ["proprietaire", "directeur"],
  menu: ["proprietaire", "directeur"],
  promotions: ["proprietaire", "directeur"],
  stock: ["proprietaire", "directeur"],
  finance: ["proprietaire", "directeur", "caissier"],
  sfec: ["proprietaire", "directeur"],
  "settings.mobile_money": ["proprietaire"],
  team: ["proprietaire", "directeur"],
  reviews: ["proprietaire", "directeur"],
};

export const HELP_ROLE_OPTIONS: readonly RoleKey[] = [
  "proprietaire",
  "directeur",
  "caissier",
  "serveur",
  "cuisinier",
  "livreur",
];

export function findArticle(id: string | null | undefined): HelpArticle | undefined {
  return id ? HELP_ARTICLES.find((a) => a.id === id) : undefined;
}

export function articlesForSession(
  modules: readonly string[],
  roles: readonly string[],
): HelpArticle[] {
  return HELP_ARTICLES.filter(
    (a) =>
      (a.module === null || modules.includes(a.module)) &&
      (!a.roles || a.roles.some((r) => roles.includes(r))),
  );
}

export function articleVisibleToRole(article: HelpArticle, role: RoleKey): boolean {
  if (article.roles && !article.roles.includes(role)) return false;
  if (article.module === null) return true;
  return MODULE_ROLES[article.module]?.includes(role) ?? false;
}

export function foldForSearch(text: string): string {
  return text
    .normalize("NFD")
    .replace(/\p{Diacritic}/gu, "")
    .toLowerCase()
    .replace(/['’]/g, " ");
}

export function searchArticles(articles: readonly HelpArticle[], query: string): HelpArticle[] {
  const terms = foldForSearch(query)
    .split(/\s+/)
    .filter((t) => t !== "");
  if (terms.length === 0) return [...articles];
  return articles.filter((a) => {
    const text = foldForSearch(
      [a.title, a.section, a.intro, ...a.steps, ...(a.limits ?? [])].join(" "),
    );
    return terms.every((t) => text.includes(t));
  });
}

/** The sections of a list, each once, in the order of their first article. */
export function groupBySection(articles: readonly HelpArticle[]): Array<[string, HelpArticle[]]> {
  const groups = new Map<string, HelpArticle[]>();
  for (const article of articles) {
    const group = groups.get(article.section);
    if (group) group.push(article);
    else groups.set(article.section, [article]);
  }
  return [...groups.entries()];
}
