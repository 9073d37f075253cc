// Shared by the workstation's pages: the product name, tagline and brand come from the query.
(function () {
  var query = new URLSearchParams(window.location.search);
  var page = {
    name: query.get("name") || "",
    tagline: query.get("tagline") || "",
    brand: query.get("brand") || "",
    /** A file of the brand's assets folder; empty unless the brand is a plain id (it names a folder). */
    asset: function (file) {
      return /^[A-Za-z0-9_-]+$/.test(page.brand) ? "../assets/" + page.brand + "/" + file : "";
    },
    /** Fills the title and every place marked for the name or the tagline, as text only. */
    fill: function (pageTitle) {
      document.title = page.name + " — " + pageTitle;
      // The window takes its icon from the page's.
      var icon = page.asset("icon.png");
      if (icon) {
        var link = document.createElement("link");
        link.rel = "icon";
        link.href = icon;
        document.head.appendChild(link);
      }
      document.querySelectorAll("[data-name]").forEach(function (el) {
        el.textContent = page.name;
      });
      document.querySelectorAll("[data-tagline]").forEach(function (el) {
        el.textContent = page.tagline;
      });
    },
    status: function (el, text, tone) {
      el.textContent = text;
      el.className = "status" + (tone ? " " + tone : "");
    },
    errorText: function (error, fallback) {
      var message = error && error.message ? String(error.message) : "";
      return message || fallback;
    },
  };
  window.workstationPage = page;
})();
