// Declarations copied from expo-modules-core: android/src/main/java/expo/modules/kotlin/types/Enumerable.kt
package expo.modules.kotlin.types

interface Enumerable
