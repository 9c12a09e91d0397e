// Compile-only stub of the annotation that android.jar carries where the platform's sources say
// @Nullable: Kotlin reads it as a warning, not an error. Signatures only.
package androidx.annotation;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

@Retention(RetentionPolicy.CLASS)
@Target({ElementType.METHOD, ElementType.PARAMETER, ElementType.FIELD})
public @interface RecentlyNullable {}
