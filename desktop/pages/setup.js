// First-run setup: test the restaurant's server, then save and open the main window.
(function () {
  var page = window.workstationPage;
  var desktop = window.tavikDesktop;
  page.fill("Première configuration");

  var backend = document.getElementById("backendUrl");
  var web = document.getElementById("webOrigin");
  var status = document.getElementById("status");
  var testButton = document.getElementById("test");
  var saveButton = document.getElementById("save");

  // The answer of the last completed test for the addresses now in the fields, or null. Together
  // with warned it decides what a click on save does.
  var lastResult = null;
  var warned = false;

  // Editing either address drops the test answer and the warning, so a result obtained for one
  // server cannot vouch for another.
  function forget() {
    lastResult = null;
    warned = false;
  }
  backend.addEventListener("input", forget);
  web.addEventListener("input", forget);

  // Hands the result on so that the save handler can chain on it. If the call itself fails,
  // lastResult keeps its previous value.
  function runTest() {
    page.status(status, "Test en cours…", "ok");
    return desktop.testServer(backend.value, web.value).then(function (result) {
      lastResult = result;
      page.status(status, result.message, result.ok ? "ok" : "error");
      return result;
    });
  }

  function busy(flag) {
    testButton.disabled = flag;
    saveButton.disabled = flag;
  }

  testButton.addEventListener("click", function () {
    busy(true);
    // The catch comes before the last then, so the buttons are enabled again after a failure too.
    runTest()
      .catch(function (error) {
        page.status(status, page.errorText(error, "Échec du test."), "error");
      })
      .then(function () {
        busy(false);
      });
  });

  saveButton.addEventListener("click", function () {
    busy(true);
    (lastResult ? Promise.resolve(lastResult) : runTest())
      .then(function (result) {
        // Saving past a failed test takes two clicks. The first shows the warning and stops; the
        // second reuses lastResult without a new test, finds warned set and goes on to save.
        if (!result.ok && !warned) {
          warned = true;
          page.status(
            status,
            result.message + " Cliquez de nouveau pour enregistrer quand même.",
            "error",
          );
          return;
        }
        // The origin reported by the test wins over the typed one, which serves only when the test
        // gave none.
        return desktop.completeSetup({
          backendUrl: backend.value,
          webOrigin: result.webOrigin || web.value.trim(),
        });
      })
      .catch(function (error) {
        page.status(status, page.errorText(error, "Enregistrement impossible."), "error");
      })
      .then(function () {
        busy(false);
      });
  });

  // The click listeners are already attached here, so both buttons are left disabled to keep them
  // from calling a missing bridge.
  if (!desktop) {
    page.status(status, "Cette page doit être ouverte par l'application du poste.", "error");
    busy(true);
    return;
  }
  desktop
    .getConfig()
    .then(function (config) {
      backend.value = config.backendUrl || "";
    })
    .catch(function (error) {
      page.status(status, page.errorText(error, "Configuration illisible."), "error");
    });
})();
