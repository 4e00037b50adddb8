export interface FontService {
  /** Makes the family available; resolves false for a family outside the catalogue or one that failed. */
  load(family: string): Promise<boolean>;
  isLoaded(family: string): boolean;
  /** The CSS family name a loaded family is drawn with. */
  cssName(family: string): string;
}
