// Images a module imports: the build copies them under dist/assets and gives their address relative to the page.
declare module "*.png" {
  const address: string;
  export default address;
}
