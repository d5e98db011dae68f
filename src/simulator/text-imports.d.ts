// Files the build bundles as text (`import … with { loader: 'text' }`).
declare module '*.css' {
  const text: string;
  export default text;
}

declare module '*.html' {
  const text: string;
  export default text;
}
