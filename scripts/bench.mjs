console.log("npm run bench: rien à lancer pour l'instant.");
