// Placeholder until the asset gallery arrives: the dev screen index imports it lazily.
export default function GalleryPage() {
  return <div style={{ color: "#fff", padding: 24 }}>gallery</div>;
}
