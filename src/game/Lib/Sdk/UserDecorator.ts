/**
 * Class decorators that only state what a class provides; they change nothing at run time.
 */
export class UserDecorator {
  /**
   * Declares that the class itself (its static side) provides the operation set `T`: the type
   * checker refuses a class that lacks an operation or gives one the wrong shape.
   */
  static staticImplements<T>() {
    return <U extends T>(constructor: U, _context?: ClassDecoratorContext): void => {
      void constructor;
    };
  }
}
