import com.vumblers.stickers.whatsapp.core.ProviderContract;

/** Prints the provider authority the module's Java computes for an application id. */
public final class AutoridadDelProveedor {
    public static void main(String[] args) {
        System.out.println(ProviderContract.authorityFor(args[0]));
    }
}
