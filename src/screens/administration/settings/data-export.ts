// What the data export never holds, and how a file size is written.

export const NEVER_EXPORTED_DATA: readonly string[] = [
  "les mots de passe et les codes PIN (équipe et clients)",
  "les secrets et codes de secours de la double authentification",
  "les sessions de connexion de l'équipe et des clients",
  "les jetons des QR codes de table et de suivi de commande",
  "les chemins internes de fichiers et les adresses IP",
];

const KIB = 1024;
const MIB = 1024 * 1024;

/** Bytes as "1023 o", "1,5 Ko" or "2,0 Mo": one decimal with a comma, Mo the largest unit. */
export function formatFileSize(bytes: number): string {
  if (bytes < KIB) return `${bytes} o`;
  if (bytes < MIB) return `${(bytes / KIB).toFixed(1).replace(".", ",")} Ko`;
  return `${(bytes / MIB).toFixed(1).replace(".", ",")} Mo`;
}
