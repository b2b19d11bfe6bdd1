// Placeholder entry; replaced by the app shell.
document.getElementById("root")!.textContent = "Parvola";
