// Benchmarks of the built app: each section prints its figures. Sections are added by each feature.
console.log("vexo bench: no sections yet");
