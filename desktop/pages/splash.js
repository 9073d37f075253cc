// The splash only shows who is starting: no bridge, no control.
(function () {
  var page = window.workstationPage;
  page.fill("Démarrage");
  // The brand id names a folder: only a plain id may reach the path.
  if (/^[A-Za-z0-9_-]+$/.test(page.brand)) {
    document.getElementById("logo").src = "../assets/" + page.brand + "/logo.png";
  }
})();
