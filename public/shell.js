// Before the launcher's code has loaded, the page draws the home screen's frame; this sets
// its sidebar side and theme from the device's state, so the frame does not jump when the
// launcher takes over. The orientation follows from the frame's own size.
(function () {
  var root = document.documentElement;
  var init = window.veloraDeviceInit || {};
  var dark = typeof init.darkMode === "boolean" ? init.darkMode : false;
  var swap = false;
  try {
    swap = JSON.parse(localStorage.getItem("velora.swapSidebar") || "false") === true;
  } catch {
    swap = false;
  }
  root.classList.add(dark ? "velora-dark" : "velora-light");
  if (swap) root.classList.add("velora-swap");
})();
