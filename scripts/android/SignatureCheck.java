// Holds each stand-in of a Capacitor class to Capacitor's own source: every type header, constructor,
// method and field a stand-in declares must be declared the same way there (access, static, types,
// throws). Both files are only parsed, so Capacitor's source needs none of the Android SDK here.
//
//   java SignatureCheck.java <stand-ins folder> <Capacitor's java folder> <relative file>...
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.ModifiersTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.VariableTree;
import com.sun.source.util.JavacTask;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;
import java.util.stream.Collectors;
import javax.lang.model.element.Modifier;
import javax.tools.JavaCompiler;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

public class SignatureCheck {
    private static final Set<Modifier> COMPARED = Set.of(
        Modifier.PUBLIC,
        Modifier.PROTECTED,
        Modifier.PRIVATE,
        Modifier.STATIC,
        Modifier.FINAL,
        Modifier.ABSTRACT
    );

    public static void main(String[] args) throws IOException {
        if (args.length < 3) {
            System.err.println("usage: SignatureCheck <stand-ins folder> <Capacitor's java folder> <relative file>...");
            System.exit(2);
        }
        Path standIns = Path.of(args[0]);
        Path capacitor = Path.of(args[1]);
        int checked = 0;
        List<String> mismatches = new ArrayList<>();
        for (int i = 2; i < args.length; i++) {
            String file = args[i];
            Path real = capacitor.resolve(file);
            if (!Files.isRegularFile(real)) {
                mismatches.add(file + ": Capacitor has no such file");
                continue;
            }
            Set<String> declared = declarations(real);
            for (String signature : declarations(standIns.resolve(file))) {
                checked++;
                if (!declared.contains(signature)) mismatches.add(file + ": " + signature);
            }
        }
        if (!mismatches.isEmpty()) {
            System.err.println("Stand-in signatures that Capacitor's source does not declare:");
            for (String mismatch : mismatches) System.err.println("  " + mismatch);
            System.exit(1);
        }
        System.out.println(checked + " stand-in signatures match Capacitor's source in " + (args.length - 2) + " files");
    }

    /** Every type header and member of a file, private ones left out, as one normalised line each. */
    static Set<String> declarations(Path file) throws IOException {
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        try (StandardJavaFileManager files = compiler.getStandardFileManager(null, null, StandardCharsets.UTF_8)) {
            JavacTask task = (JavacTask) compiler.getTask(
                null,
                files,
                diagnostic -> {},
                List.of("-proc:none"),
                null,
                files.getJavaFileObjects(file.toFile())
            );
            Set<String> out = new LinkedHashSet<>();
            for (CompilationUnitTree unit : task.parse()) {
                for (Tree type : unit.getTypeDecls()) {
                    if (type instanceof ClassTree) collect((ClassTree) type, "", out);
                }
            }
            return out;
        }
    }

    private static void collect(ClassTree type, String outer, Set<String> out) {
        String name = outer + type.getSimpleName();
        if (isPrivate(type.getModifiers())) return;
        String header = modifiers(type.getModifiers()) + type.getKind().toString().toLowerCase() + " " + name;
        if (type.getExtendsClause() != null) header += " extends " + type.getExtendsClause();
        if (!type.getImplementsClause().isEmpty()) header += " implements " + joined(type.getImplementsClause());
        out.add(header);
        for (Tree member : type.getMembers()) {
            if (member instanceof MethodTree) {
                MethodTree method = (MethodTree) member;
                if (isPrivate(method.getModifiers())) continue;
                String returns = method.getReturnType() == null ? "" : method.getReturnType() + " ";
                String typeParameters = method.getTypeParameters().isEmpty() ? "" : "<" + joined(method.getTypeParameters()) + "> ";
                String parameters = method.getParameters().stream().map(p -> p.getType().toString()).collect(Collectors.joining(", "));
                String thrown = method.getThrows().isEmpty() ? "" : " throws " + joined(method.getThrows());
                out.add(name + ": " + modifiers(method.getModifiers()) + typeParameters + returns + method.getName() + "(" + parameters + ")" + thrown);
            } else if (member instanceof VariableTree) {
                VariableTree field = (VariableTree) member;
                if (isPrivate(field.getModifiers())) continue;
                out.add(name + ": " + modifiers(field.getModifiers()) + field.getType() + " " + field.getName());
            } else if (member instanceof ClassTree) {
                collect((ClassTree) member, name + ".", out);
            }
        }
    }

    private static boolean isPrivate(ModifiersTree modifiers) {
        return modifiers.getFlags().contains(Modifier.PRIVATE);
    }

    private static String modifiers(ModifiersTree modifiers) {
        StringBuilder text = new StringBuilder();
        for (Modifier modifier : Modifier.values()) {
            if (COMPARED.contains(modifier) && modifiers.getFlags().contains(modifier)) text.append(modifier).append(' ');
        }
        return text.toString();
    }

    private static String joined(List<? extends Tree> trees) {
        return trees.stream().map(Tree::toString).collect(Collectors.joining(", "));
    }
}
