// Images a module imports: the build inlines them as data addresses.
declare module "*.png" {
  const address: string;
  export default address;
}
