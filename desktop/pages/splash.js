// The splash only shows who is starting: no bridge, no control.
(function () {
  var page = window.workstationPage;
  page.fill("Démarrage");
  var logo = page.asset("logo.png");
  if (logo) document.getElementById("logo").src = logo;
})();
