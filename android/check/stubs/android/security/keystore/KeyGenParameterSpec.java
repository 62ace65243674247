// Compile-time stand-in: the signatures our code uses, nothing else.
package android.security.keystore;

public final class KeyGenParameterSpec implements java.security.spec.AlgorithmParameterSpec {
    public static final class Builder {
        public Builder(String keystoreAlias, int purposes) { throw new RuntimeException("stub"); }
        public Builder setBlockModes(String... blockModes) { throw new RuntimeException("stub"); }
        public Builder setEncryptionPaddings(String... paddings) { throw new RuntimeException("stub"); }
        public Builder setKeySize(int keySize) { throw new RuntimeException("stub"); }
        public KeyGenParameterSpec build() { throw new RuntimeException("stub"); }
    }
}
