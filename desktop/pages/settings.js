// Workstation settings: server, till mode, printers and cash drawer, saved through the bridge.
(function () {
  var page = window.workstationPage;
  var desktop = window.tavikDesktop;
  page.fill("Paramètres poste & matériel");

  function field(id) {
    return document.getElementById(id);
  }
  var serverStatus = field("serverStatus");
  var status = field("status");
  var printerList = field("printerName");

  // Rebuilds the list around option 0, the page's own default entry, which stays in place. An
  // option's value is the printer's system name, the one compared with the saved setting, while
  // its text is the display name.
  function fillPrinters(printers, configured) {
    // Index 1 is removed repeatedly because the later options move down after each removal. With 4
    // options, three passes leave only the default entry.
    while (printerList.options.length > 1) printerList.remove(1);
    var found = false;
    (printers || []).forEach(function (printer) {
      var option = document.createElement("option");
      option.value = printer.name;
      option.textContent = printer.displayName + (printer.isDefault ? " (Défaut)" : "");
      if (printer.name === configured) found = true;
      printerList.appendChild(option);
    });
    // A printer that is no longer installed leaves the default entry selected.
    printerList.value = found ? configured : "";
  }

  // Puts the saved settings into the form, with a default for what is missing. The boxes need a
  // strict true, so an absent setting shows as unchecked, and an unknown printer mode or paper
  // width shows as "system" or "80 mm".
  function fill(config, printers) {
    field("backendUrl").value = config.backendUrl || "";
    field("webOrigin").value = config.webOrigin || "";
    field("fullscreenPos").checked = config.fullscreenPos === true;
    field("printerMode").value = config.printerMode === "escpos-tcp" ? "escpos-tcp" : "system";
    field("paperWidth").value = config.paperWidth === "58 mm" ? "58 mm" : "80 mm";
    field("escposHost").value = config.escposHost || "";
    field("escposPort").value = String(config.escposPort || 9100);
    field("printerSilent").checked = config.printerSilent === true;
    field("openCashDrawerOnPrint").checked = config.openCashDrawerOnPrint === true;
    fillPrinters(printers, config.printerName || "");
  }

  // Turns the typed port into a whole number. "9101.7" gives 9101, while an empty field (0), "abc"
  // (NaN), a negative number or Infinity falls back to 9100, the same default that fill shows.
  function portValue() {
    var port = Number(field("escposPort").value);
    return port > 0 && Number.isFinite(port) ? Math.floor(port) : 9100;
  }

  // Leaves before any listener is attached, since each of the handlers below calls the bridge.
  if (!desktop) {
    page.status(status, "Cette page doit être ouverte par l'application du poste.", "error");
    return;
  }

  // The form is filled once both answers are in, because the saved printer can be selected only
  // when the list of installed ones is known. If either call fails, no field is touched.
  Promise.all([desktop.getConfig(), desktop.listPrinters()])
    .then(function (answers) {
      fill(answers[0], answers[1]);
    })
    .catch(function (error) {
      page.status(status, page.errorText(error, "Configuration illisible."), "error");
    });

  field("testServer").addEventListener("click", function () {
    page.status(serverStatus, "Test en cours…", "pending");
    desktop
      .testServer(field("backendUrl").value, field("webOrigin").value)
      .then(function (result) {
        page.status(serverStatus, result.message, result.ok ? "ok" : "error");
      })
      .catch(function (error) {
        page.status(serverStatus, page.errorText(error, "Échec du test."), "error");
      });
  });

  // The drawer test uses the saved settings, not the fields being edited.
  field("kickDrawer").addEventListener("click", function () {
    desktop
      .kickCashDrawer()
      .then(function (result) {
        // A refused pulse arrives here as a normal answer carrying its error text; only a failed
        // call reaches the catch.
        if (result && result.ok) page.status(status, "Impulsion tiroir envoyée.", "ok");
        else page.status(status, (result && result.error) || "Échec.", "error");
      })
      .catch(function (error) {
        page.status(status, page.errorText(error, "Échec."), "error");
      });
  });

  field("save").addEventListener("click", function () {
    var patch = {
      backendUrl: field("backendUrl").value,
      webOrigin: field("webOrigin").value.trim(),
      fullscreenPos: field("fullscreenPos").checked,
      printerMode: field("printerMode").value,
      paperWidth: field("paperWidth").value,
      printerName: printerList.value,
      escposHost: field("escposHost").value.trim(),
      escposPort: portValue(),
      printerSilent: field("printerSilent").checked,
      openCashDrawerOnPrint: field("openCashDrawerOnPrint").checked,
    };
    // The reload waits for the save to succeed, so the application restarts on the new settings. A
    // failed reload also ends in the catch below, although the settings are already saved by then.
    desktop
      .saveConfig(patch)
      .then(function () {
        page.status(status, "Paramètres enregistrés. Rechargement…", "ok");
        return desktop.reloadApp();
      })
      .catch(function (error) {
        page.status(status, page.errorText(error, "Enregistrement impossible."), "error");
      });
  });

  field("close").addEventListener("click", function () {
    window.close();
  });
})();
