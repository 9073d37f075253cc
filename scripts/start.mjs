console.log("npm run start: rien à lancer pour l'instant.");
