console.log("npm run demo: rien à lancer pour l'instant.");
